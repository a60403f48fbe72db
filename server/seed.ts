import type Database from 'better-sqlite3';
import { DEMO_ACCOUNTS, hashPassword, type DemoAccount, type Group, type PasswordHash } from './accounts';
import { updateArticleFactors } from './editorial';
import { dataChanged } from './searchCache';
import * as W from './words';

// Everything below is drawn from one fixed seed, so every fresh database holds the same data
// and browser tests can rely on it.
const SEED = 20240601;
/** The seed's "today": every seeded date lies before it. */
export const SEED_NOW = Date.UTC(2024, 5, 1, 12);

const ARTICLE_COUNT = 5200;
const REVIEWED_ARTICLES = 1600;
const TOPICS = 60;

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

/**
 * A draft that is complete but for the declaration and names a co-evaluator who is not among the
 * owner's associates, so that its submission is refused with validation messages every time:
 * the 4th of the owner's drafts, newest first.
 */
export const REFUSED_DRAFT = { owner: 'contributor@zelto.test', position: 4 };

const ADDITIONAL_TYPES = ['CORRIGENDUM', 'AUTHOR_RESPONSE', 'RETRACTION_NOTICE'];

function mulberry32(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Rng = ReturnType<typeof makeRng>;

function makeRng(seed: number) {
  const next = mulberry32(seed);
  const int = (min: number, max: number) => min + Math.floor(next() * (max - min + 1));
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  const chance = (p: number) => next() < p;
  const shuffle = <T>(list: readonly T[]): T[] => {
    const copy = [...list];
    for (let i = copy.length - 1; i > 0; i--) {
      const j = Math.floor(next() * (i + 1));
      [copy[i], copy[j]] = [copy[j], copy[i]];
    }
    return copy;
  };
  return { next, int, pick, chance, shuffle };
}

const day = 86_400_000;
export const isoDate = (ms: number) => new Date(ms).toISOString().slice(0, 10);
const isoDateTime = (ms: number) => new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');

interface Words {
  gene: string;
  gene2: string;
  process: string;
  context: string;
}

function fill(template: string, rng: Rng, words: Words, extra: Record<string, string> = {}): string {
  return template.replace(/\{(\w+)\}/g, (_m, key: string) => {
    if (key in extra) return extra[key];
    switch (key) {
      case 'gene':
      case 'gene2':
      case 'process':
      case 'context':
        return words[key];
      case 'adj':
        return rng.pick(W.ADJECTIVES);
      case 'method':
        return rng.pick(W.METHODS);
      case 'n':
        return String(rng.int(40, 4000));
      case 'pct':
        return String(rng.int(20, 85));
      default:
        return key;
    }
  });
}

const capitalise = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);

interface SeedArticle {
  id: number;
  title: string;
  authors: string[];
  pubDate: number;
  journal: string;
  topic: number;
  words: Words;
}

interface SeedMember {
  id: number;
  firstName: string;
  lastName: string;
  sectionId: number;
  facultyGroup: Group;
  kind: 'FACULTY_MEMBER' | 'ASSOCIATE';
  parentId: number | null;
}

interface Evaluation {
  articleId: number;
  memberId: number;
  status: 'DRAFT' | 'SUBMITTED' | 'QUERIED' | 'PUBLISHED' | 'DELETED';
  deletedBy?: 'USER' | 'EDITOR';
  score: number | null;
  mainComment: string | null;
  classifications: string[];
  coEvaluators: number[];
  hasCompetingInterests: boolean | null;
  competingInterests: string | null;
  changesClinicalPractice: boolean | null;
  clinicalPracticeDetails: string | null;
  notes: string | null;
  declaration: boolean;
  acknowledgements: string | null;
  extras: string | null;
  publishedDate: string | null;
  lastUpdated: string;
}

// Hashing is deliberately slow; a reset re-seeds often, so each password is hashed once per process.
const hashCache = new Map<string, PasswordHash>();
function cachedHash(email: string, password: string): PasswordHash {
  const key = `${email}\n${password}`;
  let found = hashCache.get(key);
  if (!found) {
    found = hashPassword(password);
    hashCache.set(key, found);
  }
  return found;
}

/** Tables that the service changes; everything else is reference data that it only reads. */
const STATE_TABLES = ['candidate', 'query_note', 'evaluation', 'app_user'];
const REFERENCE_TABLES = [
  'classification',
  'article_fts',
  'article',
  'member_fts',
  'member',
  'related_section',
  'section',
  'faculty',
];

interface Reference {
  scale: number;
  directory: Directory;
  articles: SeedArticle[];
}

/** Runs a statement, or nothing when the reference data is only being drawn again. */
type Writer = (...params: unknown[]) => void;
const writer = (db: Database.Database | null, sql: string): Writer => {
  if (!db) return () => undefined;
  const statement = db.prepare(sql);
  return (...params) => void statement.run(...params);
};

// Drawing the reference data is deterministic, so one copy per process serves every reset.
let cachedReference: Reference | undefined;
function reference(db: Database.Database | null, scale: number): Reference {
  const rng = makeRng(SEED);
  if (db) seedClassifications(db);
  cachedReference = {
    scale,
    directory: seedDirectory(db, rng, scale),
    articles: seedArticles(db, rng, scale),
  };
  return cachedReference;
}

/** Empties every table except the sessions and fills them afresh. */
export function seed(db: Database.Database, demoPassword: string, scale = 1): void {
  db.transaction(() => {
    for (const table of [...STATE_TABLES, ...REFERENCE_TABLES]) db.prepare(`DELETE FROM ${table}`).run();
    seedState(db, reference(db, scale), demoPassword);
  })();
  dataChanged();
}

/** Restores the seed's accounts, recommendations and candidates; the directory and articles never change. */
export function resetState(db: Database.Database, demoPassword: string, scale = 1): void {
  db.transaction(() => {
    for (const table of STATE_TABLES) db.prepare(`DELETE FROM ${table}`).run();
    db.prepare('DELETE FROM article WHERE manual = 1').run();
    const drawn = cachedReference?.scale === scale ? cachedReference : reference(null, scale);
    seedState(db, drawn, demoPassword);
  })();
  dataChanged();
}

function seedState(db: Database.Database, { directory, articles }: Reference, demoPassword: string) {
  const users = seedUsers(db, directory.demoMembers, demoPassword);
  seedEvaluations(db, makeRng(SEED + 1), articles, directory, users);
  // Sessions of accounts that no longer exist (registered since the last seed) end here.
  db.prepare('DELETE FROM session WHERE user_id NOT IN (SELECT id FROM app_user)').run();
}

function seedClassifications(db: Database.Database) {
  const insert = db.prepare(
    'INSERT INTO classification (code, position, name, description, icon, image) VALUES (?, ?, ?, ?, ?, ?)',
  );
  CLASSIFICATIONS.forEach(([code, name, icon, image, description], i) =>
    insert.run(code, i, name, description, icon, image),
  );
}

interface Directory {
  members: SeedMember[];
  faculty: SeedMember[];
  /** Member id of each demo account that has a directory entry, by e-mail. */
  demoMembers: Map<string, number>;
  /** Members up to this id belong to the demo accounts (and their associates). */
  demoCount: number;
  prolific: number[];
}

function seedDirectory(db: Database.Database | null, rng: Rng, scale: number): Directory {
  const insertFaculty = writer(db, 'INSERT INTO faculty (id, name, grp, position) VALUES (?, ?, ?, ?)');
  const insertSection = writer(
    db,
    'INSERT INTO section (id, faculty_id, name, position) VALUES (?, ?, ?, ?)',
  );
  const insertRelated = writer(
    db,
    'INSERT INTO related_section (faculty_id, section_id, position) VALUES (?, ?, ?)',
  );
  const insertMember = writer(
    db,
    `INSERT INTO member (id, first_name, last_name, middle_initials, has_photo,
    organization, department, city, country, country_code, biography, section_id, kind, parent_id)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertMemberFts = writer(
    db,
    'INSERT INTO member_fts (rowid, first_name, last_name) VALUES (?, ?, ?)',
  );

  const faculties: { id: number; name: string; group: Group; sections: number[] }[] = [];
  let facultyId = 0;
  for (const [group, names] of [
    ['biology', W.BIOLOGY_FACULTIES],
    ['medicine', W.MEDICINE_FACULTIES],
  ] as const) {
    names.forEach((name, position) => {
      facultyId += 1;
      insertFaculty(facultyId, name, group, position);
      faculties.push({ id: facultyId, name, group, sections: [] });
    });
  }
  // These two are formed only of sections from other faculties.
  const withoutCore = new Set(['Molecular Medicine', 'Toxicology']);
  let sectionId = 0;
  const sectionFaculty = new Map<number, (typeof faculties)[number]>();
  for (const faculty of faculties) {
    if (withoutCore.has(faculty.name)) continue;
    const patterns = rng.shuffle(W.SECTION_PATTERNS).slice(0, rng.int(7, 9)).sort();
    patterns.forEach((pattern, position) => {
      sectionId += 1;
      insertSection(sectionId, faculty.id, pattern.replace('{s}', faculty.name), position);
      faculty.sections.push(sectionId);
      sectionFaculty.set(sectionId, faculty);
    });
  }
  for (const faculty of faculties) {
    const count = withoutCore.has(faculty.name) ? rng.int(5, 7) : rng.int(0, 3);
    const others = rng.shuffle([...sectionFaculty.keys()].filter((s) => sectionFaculty.get(s) !== faculty));
    others.slice(0, count).forEach((s, position) => insertRelated(faculty.id, s, position));
  }

  const members: SeedMember[] = [];
  const addMember = (
    sectionId: number,
    kind: SeedMember['kind'],
    parentId: number | null,
    name?: [string, string],
  ) => {
    const id = members.length + 1;
    const [firstName, lastName] = name ?? [rng.pick(W.FIRST_NAMES), rng.pick(W.LAST_NAMES)];
    const [code, country, cities] = rng.pick(W.COUNTRIES);
    const city = rng.pick(cities);
    const faculty = sectionFaculty.get(sectionId)!;
    const words: Words = {
      gene: rng.pick(W.GENES),
      gene2: rng.pick(W.GENES),
      process: rng.pick(W.PROCESSES),
      context: rng.pick(W.CONTEXTS),
    };
    const fullName = `${kind === 'ASSOCIATE' ? 'Dr' : 'Professor'} ${lastName}`;
    const biography = rng.chance(0.9)
      ? rng
          .shuffle(W.BIOGRAPHY_SENTENCES)
          .slice(0, rng.int(2, 4))
          .map((s) =>
            fill(s, rng, words, {
              name: fullName,
              city2: rng.pick(rng.pick(W.COUNTRIES)[2]),
              city3: rng.pick(rng.pick(W.COUNTRIES)[2]),
            }),
          )
          .join('\n')
      : null;
    insertMember(
      id,
      firstName,
      lastName,
      rng.chance(0.3) ? String.fromCharCode(65 + rng.int(0, 25)) : null,
      rng.chance(0.85) ? 1 : 0,
      rng.pick(W.ORGANIZATION_PATTERNS).replace('{city}', city),
      rng.chance(0.92) ? `Department of ${faculty.name}` : '',
      rng.chance(0.95) ? city : '',
      country,
      code,
      biography,
      sectionId,
      kind,
      parentId,
    );
    insertMemberFts(id, firstName, lastName);
    const member: SeedMember = {
      id,
      firstName,
      lastName,
      sectionId,
      facultyGroup: faculty.group,
      kind,
      parentId,
    };
    members.push(member);
    return member;
  };

  // Demo members first, so their ids are small and stable.
  const demoMembers = new Map<string, number>();
  const firstSectionOf = (facultyName: string) => faculties.find((f) => f.name === facultyName)!.sections[0];
  for (const account of DEMO_ACCOUNTS) {
    if (!account.member) continue;
    const section = firstSectionOf(account.member.faculty);
    if (account.member.kind === 'ASSOCIATE') {
      const parent = addMember(section, 'FACULTY_MEMBER', null, ['Martin', 'Kessler']);
      const self = addMember(section, 'ASSOCIATE', parent.id, [account.firstName, account.lastName]);
      addMember(section, 'ASSOCIATE', parent.id);
      addMember(section, 'ASSOCIATE', parent.id);
      demoMembers.set(account.email, self.id);
    } else {
      const self = addMember(section, 'FACULTY_MEMBER', null, [account.firstName, account.lastName]);
      demoMembers.set(account.email, self.id);
      if (account.roles.includes('FACULTY_MEMBER'))
        for (let i = 0; i < 3; i++) addMember(section, 'ASSOCIATE', self.id);
    }
  }

  const demoCount = members.length;
  for (const s of sectionFaculty.keys()) {
    const count = rng.int(8, 10) * scale;
    for (let i = 0; i < count; i++) {
      const fm = addMember(s, 'FACULTY_MEMBER', null);
      if (rng.chance(0.35)) for (let a = rng.int(1, 3); a > 0; a--) addMember(s, 'ASSOCIATE', fm.id);
    }
  }

  const faculty = members.filter((m) => m.kind === 'FACULTY_MEMBER');
  const ordinary = faculty.filter((m) => m.id > demoCount);
  const setSectionHead = writer(db, 'UPDATE member SET section_head = 1 WHERE id = ?');
  const setFacultyHead = writer(db, 'UPDATE member SET faculty_head_of = ? WHERE id = ?');
  const setBoard = writer(db, 'UPDATE member SET board_position = ? WHERE id = ?');
  for (const s of sectionFaculty.keys()) {
    const inSection = ordinary.filter((m) => m.sectionId === s);
    rng
      .shuffle(inSection)
      .slice(0, rng.int(1, 2))
      .forEach((m) => setSectionHead(m.id));
  }
  for (const f of faculties) {
    const candidates = ordinary.filter((m) => f.sections.includes(m.sectionId));
    rng
      .shuffle(candidates)
      .slice(0, rng.int(2, 4))
      .forEach((m) => setFacultyHead(f.id, m.id));
  }
  rng
    .shuffle(ordinary)
    .slice(0, 24)
    .forEach((m, i) => setBoard(i, m.id));
  return {
    members,
    faculty,
    demoMembers,
    demoCount,
    prolific: rng
      .shuffle(ordinary)
      .slice(0, 10)
      .map((m) => m.id),
  };
}

function seedArticles(db: Database.Database | null, rng: Rng, scale: number): SeedArticle[] {
  const insert = writer(
    db,
    `INSERT INTO article (id, title, authors, citation, abstract, doi, pmid, pub_date, topic)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertFts = writer(
    db,
    'INSERT INTO article_fts (rowid, title, abstract, authors) VALUES (?, ?, ?, ?)',
  );
  const start = Date.UTC(2008, 0, 1);
  const span = SEED_NOW - 30 * day - start;
  const articles: SeedArticle[] = [];
  // Each topic keeps its own words, so that related articles really share a subject.
  const topics = Array.from({ length: TOPICS }, () => ({
    gene: rng.pick(W.GENES),
    process: rng.pick(W.PROCESSES),
    context: rng.pick(W.CONTEXTS),
  }));
  for (let id = 1; id <= ARTICLE_COUNT * scale; id++) {
    const topic = rng.int(0, TOPICS - 1);
    const t = topics[topic];
    const words: Words = {
      gene: rng.chance(0.6) ? t.gene : rng.pick(W.GENES),
      gene2: rng.pick(W.GENES),
      process: rng.chance(0.7) ? t.process : rng.pick(W.PROCESSES),
      context: rng.chance(0.6) ? t.context : rng.pick(W.CONTEXTS),
    };
    const title = capitalise(fill(rng.pick(W.TITLE_PATTERNS), rng, words)) + '.';
    const authors = Array.from({ length: rng.chance(0.1) ? rng.int(15, 40) : rng.int(1, 12) }, () => {
      const initials =
        String.fromCharCode(65 + rng.int(0, 25)) +
        (rng.chance(0.5) ? String.fromCharCode(65 + rng.int(0, 25)) : '');
      return `${rng.pick(W.LAST_NAMES)} ${initials}`;
    });
    const pubDate = start + Math.floor(rng.next() * span);
    const date = new Date(pubDate);
    const journal = rng.pick(W.JOURNALS);
    const volume = rng.int(1, 400);
    const firstPage = rng.int(1, 9000);
    const shortAuthors = authors.length > 6 ? `${authors.slice(0, 6).join(', ')}, et al` : authors.join(', ');
    const citation = `${shortAuthors}. ${journal}. ${date.getUTCFullYear()} ${W.MONTHS[date.getUTCMonth()]};${volume}(${rng.int(1, 24)}):${firstPage}-${firstPage + rng.int(3, 20)}.`;
    const abstract = rng.chance(0.07)
      ? null
      : (['background', 'methods', 'results', 'conclusions'] as const)
          .map((part) => `${part.toUpperCase()}: ${fill(rng.pick(W.ABSTRACT_SENTENCES[part]), rng, words)}`)
          .join('\n');
    const hasPmid = rng.chance(0.94);
    const pmid = hasPmid ? String(18_000_000 + id * 1237 + rng.int(0, 999)) : null;
    // An article always has at least one external identifier.
    const doi =
      !hasPmid || rng.chance(0.92)
        ? `10.${rng.int(1000, 9999)}/${journal.toLowerCase().replace(/[^a-z]+/g, '')}.${date.getUTCFullYear()}.${id}`
        : null;
    insert(id, title, JSON.stringify(authors), citation, abstract, doi, pmid, isoDate(pubDate), topic);
    insertFts(id, title, abstract ?? '', authors.join(' '));
    articles.push({ id, title, authors, pubDate, journal, topic, words });
  }
  return articles;
}

function seedUsers(
  db: Database.Database,
  demoMembers: Map<string, number>,
  password: string,
): Map<string, number> {
  const insert =
    db.prepare(`INSERT INTO app_user (email, first_name, last_name, password_salt, password_hash, roles,
    member_id, subscriber, institution_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const ids = new Map<string, number>();
  DEMO_ACCOUNTS.forEach((account: DemoAccount) => {
    const { salt, hash } = cachedHash(account.email, password);
    const result = insert.run(
      account.email,
      account.firstName,
      account.lastName,
      salt,
      hash,
      JSON.stringify(account.roles),
      demoMembers.get(account.email) ?? null,
      account.subscriber ? 1 : 0,
      account.subscriber ? 'INST-1001' : 'INST-2002',
    );
    ids.set(account.email, Number(result.lastInsertRowid));
  });
  return ids;
}

function seedEvaluations(
  db: Database.Database,
  rng: Rng,
  articles: SeedArticle[],
  directory: Directory,
  users: Map<string, number>,
) {
  const insert =
    db.prepare(`INSERT INTO evaluation (article_id, member_id, status, deleted_by, score, main_comment,
    classifications, co_evaluators, has_competing_interests, competing_interests, changes_clinical_practice,
    clinical_practice_details, notes, declaration, acknowledgements, extras, published_date, last_updated)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const insertNote = db.prepare(
    'INSERT INTO query_note (evaluation_id, message, creation_date) VALUES (?, ?, ?)',
  );
  const insertCandidate = db.prepare(
    'INSERT INTO candidate (user_id, article_id, position, relevance, reminder) VALUES (?, ?, ?, ?, ?)',
  );
  const byId = new Map(directory.members.map((m) => [m.id, m]));
  const associatesOf = new Map<number, number[]>();
  for (const m of directory.members) {
    if (m.parentId !== null) associatesOf.set(m.parentId, [...(associatesOf.get(m.parentId) ?? []), m.id]);
  }
  const codes = CLASSIFICATIONS.map((c) => c[0]);

  const reviewText = (a: SeedArticle, paragraphs: number) =>
    Array.from({ length: paragraphs }, () =>
      rng
        .shuffle(W.REVIEW_SENTENCES)
        .slice(0, rng.int(2, 3))
        .map((s) => fill(s, rng, a.words))
        .join(' '),
    ).join('\r\n\r\n');

  const add = (e: Evaluation) => {
    const result = insert.run(
      e.articleId,
      e.memberId,
      e.status,
      e.deletedBy ?? null,
      e.score,
      e.mainComment,
      JSON.stringify(e.classifications),
      JSON.stringify(e.coEvaluators),
      flag(e.hasCompetingInterests),
      e.competingInterests,
      flag(e.changesClinicalPractice),
      e.clinicalPracticeDetails,
      e.notes,
      e.declaration ? 1 : 0,
      e.acknowledgements,
      e.extras,
      e.publishedDate,
      e.lastUpdated,
    );
    return Number(result.lastInsertRowid);
  };

  const complete = (
    a: SeedArticle,
    memberId: number,
    status: Evaluation['status'],
    when: number,
  ): Evaluation => {
    const member = byId.get(memberId)!;
    const disclosure = rng.next();
    const clinical = member.facultyGroup === 'medicine' && rng.chance(0.4);
    const associates = associatesOf.get(memberId) ?? [];
    return {
      articleId: a.id,
      memberId,
      status,
      score: rng.chance(0.05) ? 0 : rng.pick([1, 1, 2, 2, 2, 3]),
      mainComment: reviewText(a, rng.int(1, 3)),
      classifications: rng.shuffle(codes).slice(0, rng.int(1, 3)),
      coEvaluators:
        associates.length && rng.chance(0.5) ? rng.shuffle(associates).slice(0, rng.int(1, 2)) : [],
      hasCompetingInterests: disclosure < 0.1,
      competingInterests:
        disclosure < 0.1
          ? `${member.firstName} ${member.lastName} has received research funding from a company that develops ${a.words.gene} inhibitors.`
          : disclosure < 0.2
            ? '   '
            : null,
      changesClinicalPractice: clinical,
      clinicalPracticeDetails: clinical
        ? `The findings support screening for ${a.words.gene} variants before treatment.`
        : null,
      notes: null,
      declaration: true,
      acknowledgements: rng.chance(0.1)
        ? `I thank my colleagues at the ${W.PROCESSES[a.topic % W.PROCESSES.length]} journal club for discussion.`
        : null,
      extras: null,
      publishedDate: null,
      lastUpdated: isoDateTime(when),
    };
  };

  const publishedExtras = (a: SeedArticle, when: number) => {
    const references = Array.from({ length: rng.chance(0.4) ? rng.int(1, 3) : 0 }, () => {
      const r = rng.pick(articles);
      return {
        articleTitle: r.title,
        articleAuthors: r.authors.slice(0, 3).join(', '),
        journalInfo: `${r.journal}. ${new Date(r.pubDate).getUTCFullYear()}`,
      };
    });
    const articleComments = Array.from({ length: rng.chance(0.12) ? rng.int(1, 2) : 0 }, (_x, i) => {
      const named = rng.chance(0.8);
      const first = rng.pick(W.FIRST_NAMES);
      const last = rng.pick(W.LAST_NAMES);
      return {
        id: `${a.id}-${i + 1}`,
        text: `Has anyone reproduced the ${a.words.process} phenotype in ${rng.pick(W.CONTEXTS)}?`,
        date: isoDate(when + rng.int(2, 90) * day),
        author: {
          id: named ? String(rng.int(100000, 999999)) : null,
          firstName: named ? first : null,
          lastName: named ? last : null,
          middleInitials: null,
          fullName: named ? `${first} ${last}` : null,
          email: null,
        },
      };
    });
    const additionalInformation = rng.chance(0.04)
      ? [
          {
            id: a.id,
            type: rng.pick(ADDITIONAL_TYPES),
            body: 'The authors have published a correction to Figure 3; the conclusions are unchanged.',
            creationDate: isoDate(when + 120 * day),
          },
        ]
      : [];
    return JSON.stringify({ references, articleComments, additionalInformation });
  };

  const published = (a: SeedArticle, memberId: number) => {
    const when = Math.min(a.pubDate + rng.int(10, 300) * day, SEED_NOW - day);
    const e = complete(a, memberId, 'PUBLISHED', when);
    e.publishedDate = isoDate(when);
    e.extras = publishedExtras(a, when);
    return add(e);
  };

  // Articles handed to the demo accounts are kept apart from the rest, so that their states do not collide.
  const pool = rng.shuffle(articles);
  const take = (n: number) => pool.splice(0, n);

  // Reviews by the directory's faculty members; a few articles and members get many.
  const ordinary = directory.faculty.filter((m) => m.id > directory.demoCount);
  const reviewer = () => (rng.chance(0.15) ? rng.pick(directory.prolific) : rng.pick(ordinary).id);
  for (const a of take(REVIEWED_ARTICLES * (articles.length / ARTICLE_COUNT))) {
    const count = rng.chance(0.1) ? 3 : rng.chance(0.3) ? 2 : 1;
    for (let i = 0; i < count; i++) published(a, reviewer());
  }
  for (const a of take(20)) for (let i = rng.int(11, 17); i > 0; i--) published(a, reviewer());

  const draft = (a: SeedArticle, memberId: number, when: number, filled: number): Evaluation => {
    const e = complete(a, memberId, 'DRAFT', when);
    // A draft is saved at some step of the wizard: later fields are still empty.
    if (filled < 4)
      Object.assign(e, {
        hasCompetingInterests: null,
        competingInterests: null,
        changesClinicalPractice: null,
        clinicalPracticeDetails: null,
      });
    if (filled < 3) Object.assign(e, { classifications: [], coEvaluators: [] });
    if (filled < 2) e.mainComment = null;
    if (filled < 1) e.score = null;
    e.declaration = false;
    if (e.score === 0) e.score = 1;
    return e;
  };
  // An associate of another faculty member: naming one as co-evaluator fails the submission rules.
  const stranger = (memberId: number) =>
    directory.members.find((m) => m.kind === 'ASSOCIATE' && m.parentId !== memberId)!.id;
  const recent = (i: number) => SEED_NOW - (i * 3 + 1) * day - rng.int(0, 20) * 3_600_000;

  interface Plan {
    drafts: number;
    submitted: number;
    queried: number;
    published: number;
    deleted: number;
  }
  const plans: Record<string, Plan> = {
    'contributor@zelto.test': { drafts: 27, submitted: 6, queried: 4, published: 26, deleted: 7 },
    'medical@zelto.test': { drafts: 3, submitted: 1, queried: 1, published: 2, deleted: 1 },
    'associate@zelto.test': { drafts: 3, submitted: 1, queried: 1, published: 1, deleted: 0 },
    'candidates@zelto.test': { drafts: 2, submitted: 1, queried: 0, published: 1, deleted: 0 },
  };
  for (const [email, plan] of Object.entries(plans)) {
    const memberId = directory.demoMembers.get(email)!;
    let i = 0;
    for (const a of take(plan.drafts)) {
      const e = draft(a, memberId, recent(i++), i % 5);
      add(
        email === REFUSED_DRAFT.owner && i === REFUSED_DRAFT.position
          ? { ...e, coEvaluators: [stranger(memberId)] }
          : e,
      );
    }
    for (const a of take(plan.submitted)) add(complete(a, memberId, 'SUBMITTED', recent(i++)));
    for (const a of take(plan.queried)) {
      const when = recent(i++);
      const id = add(complete(a, memberId, 'QUERIED', when));
      const notes = (i % 3) + 1;
      for (let n = 0; n < notes; n++)
        insertNote.run(
          id,
          W.QUERY_MESSAGES[(i + n) % W.QUERY_MESSAGES.length],
          isoDateTime(when + (n + 1) * 7_200_000),
        );
    }
    for (const a of take(plan.published)) published(a, memberId);
    for (const a of take(plan.deleted)) {
      const e = complete(a, memberId, 'DELETED', recent(i++));
      e.deletedBy = i % 2 ? 'USER' : 'EDITOR';
      add(e);
    }
  }

  // Articles on which a demo user is already named as co-evaluator of another member's recommendation.
  const contributorId = directory.demoMembers.get('contributor@zelto.test')!;
  const associateId = directory.demoMembers.get('associate@zelto.test')!;
  const parentId = byId.get(associateId)!.parentId!;
  for (const [author, coEvaluator] of [
    [rng.pick(ordinary).id, contributorId],
    [parentId, associateId],
  ]) {
    for (const a of take(2))
      add({ ...complete(a, author, 'SUBMITTED', recent(1)), coEvaluators: [coEvaluator] });
  }

  const candidateUser = users.get('candidates@zelto.test')!;
  const relevance = [null, 'ARTICLE_NOTRELEVANT', 'ARTICLE_QUITE_RELEVANT', 'ARTICLE_RELEVANT'];
  take(46).forEach((a, position) => {
    const state = relevance[position % 4];
    insertCandidate.run(
      candidateUser,
      a.id,
      position,
      state,
      state && state !== 'ARTICLE_NOTRELEVANT' && position % 3 === 0 ? 1 : 0,
    );
  });

  // The factor score and the newest review date follow the published reviews.
  updateArticleFactors(db);
}

const flag = (value: boolean | null) => (value === null ? null : value ? 1 : 0);
