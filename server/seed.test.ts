/*
 * Checks how a whole-number setting is read or refused, how the seed grows with its scale, and
 * whether the README's account table agrees with DEMO_PLAN. The scale test counts rows in two
 * in-memory databases and then resets the larger one. The README is read while the tests are being
 * collected, so if it cannot be read, none of the tests here run.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { openDatabase } from './db';
import { resetState } from './seed';
import { DEMO_PLAN, type DemoPlan } from './seed/demoPlan';
import { wholeNumber } from './settings';

describe('whole-number settings', () => {
  const scale = (text: string | undefined) => wholeNumber('ZELTO_SEED_SCALE', text, 1, 100, 1);

  it.each([
    [undefined, 1],
    ['', 1],
    ['1', 1],
    ['10', 10],
  ])('%o reads as %i', (text, value) => {
    expect(scale(text)).toBe(value);
  });

  it.each(['0', '-2', '1.5', 'ten', '101'])(
    '%o is refused with a message that names the setting and its bounds',
    (text) => {
      expect(() => scale(text)).toThrow(
        `ZELTO_SEED_SCALE must be a whole number from 1 to 100, not "${text}".`,
      );
    },
  );
});

describe('seed scale', () => {
  it('a doubled seed holds twice the articles, about twice the members and reviewed articles and resets at its size', () => {
    const count = (db: ReturnType<typeof openDatabase>, sql: string) =>
      (db.prepare(sql).get() as { n: number }).n;
    const base = openDatabase(':memory:', 'pw');
    const doubled = openDatabase(':memory:', 'pw', 2);
    try {
      const articles = 'SELECT count(*) AS n FROM article';
      expect(count(doubled, articles)).toBe(2 * count(base, articles));
      // The demo accounts' own members and reviews do not grow with the scale.
      for (const sql of [
        'SELECT count(*) AS n FROM member',
        'SELECT count(*) AS n FROM article WHERE recommended_date IS NOT NULL',
      ]) {
        // The factor is 1.9 and not 2 because the demo rows stay fixed and the two scales draw
        // different random numbers.
        expect(count(doubled, sql)).toBeGreaterThan(1.9 * count(base, sql));
      }
      const evaluations = 'SELECT count(*) AS n FROM evaluation';
      const before = count(doubled, evaluations);
      // The scale has to be passed again: without it the reset falls back to 1 and draws reviews
      // for about half as many articles.
      resetState(doubled, 'pw', 2);
      expect(count(doubled, evaluations)).toBe(before);
    } finally {
      base.close();
      doubled.close();
    }
    // Seeding three times the default data takes seconds on a busy machine.
  }, 30_000);
});

describe('demo plan', () => {
  const readme = readFileSync(new URL('./README.md', import.meta.url), 'utf8');
  const COUNTED: Record<string, keyof DemoPlan> = {
    drafts: 'drafts',
    submitted: 'submitted',
    queried: 'queried',
    published: 'published',
    deleted: 'deleted',
    'candidate articles': 'candidates',
  };

  it.each(Object.entries(DEMO_PLAN))("is what the README's table says %s has", (email, plan) => {
    const row = readme.split('\n').find((line) => line.includes(`| \`${email}\` |`));
    // The table may leave out a count of zero, so each key starts at 0; toEqual would otherwise
    // miss it.
    const said = Object.fromEntries(Object.values(COUNTED).map((key) => [key, 0]));
    // An account without a row yields no matches and keeps its zeros, which fails below because
    // each plan has some drafts.
    for (const [, n, what] of row?.matchAll(
      /(\d+) (drafts|submitted|queried|published|deleted|candidate articles)/g,
    ) ?? [])
      said[COUNTED[what]] = Number(n);
    expect(said).toEqual(plan);
  });
});
