/*
 * Holds the fixed list of classifications and writes it to its table, one row per entry. The
 * review seeding draws its codes from the same list, so a seeded review names only codes that have
 * a row. Each entry has either an icon or an image, and the other is null.
 */
import type Database from 'better-sqlite3';

/** Code, name, glyph of the app's icon font, picture name, description. */
export const CLASSIFICATIONS = [
  [
    'CONFIRMATION',
    'Confirmation',
    'icon-check-circle',
    null,
    'Validates previously published data or hypotheses.',
  ],
  ['CONTROVERSIAL', 'Controversial', null, 'controversial', 'Challenges established dogma.'],
  [
    'GOOD_FOR_TEACHING',
    'Good for Teaching',
    null,
    'teaching',
    'A key article in the field, or a well-written account that is useful for teaching.',
  ],
  [
    'HYPOTHESIS',
    'Interesting Hypothesis',
    'icon-lightbulb',
    null,
    'Presents a new model or hypothesis that is worth testing.',
  ],
  [
    'NEGATIVE',
    'Negative / Null Results',
    'icon-cross-circle',
    null,
    'Reports a well-designed study that found no effect.',
  ],
  ['NEW_FINDING', 'New Finding', null, 'new_finding', 'Presents original data, models or hypotheses.'],
  ['NOVEL_DRUG_TARGET', 'Novel Drug Target', null, 'drug_target', 'Suggests new targets for drug discovery.'],
  ['REFUTATION', 'Refutation', 'icon-hand', null, 'Disproves previously published data or hypotheses.'],
  [
    'TECHNICAL_ADVANCE',
    'Technical Advance',
    'icon-beaker',
    null,
    'Introduces a new practical/theoretical technique, or novel use of an existing technique.',
  ],
] as const;

export function seedClassifications(db: Database.Database) {
  const insert = db.prepare(
    'INSERT INTO classification (code, position, name, description, icon, image) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // The array index becomes the position, from 0 for CONFIRMATION to 8 for TECHNICAL_ADVANCE. The
  // description comes last in an entry but before the icon in the insert, so the two orders must
  // not be mixed up.
  CLASSIFICATIONS.forEach(([code, name, icon, image, description], i) =>
    insert.run(code, i, name, description, icon, image),
  );
}
