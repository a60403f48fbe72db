/*
 * Draws recommendation rows in their different states, stores them and fills the directory with
 * published reviews. complete draws a full row without storing it; draft empties the later fields
 * of such a row, and published dates it, adds the extras and stores it through add. The maker and
 * the seeding functions share one generator and one article pool, so the order of calls decides
 * which article gets what. That generator is separate from the one behind the articles and the
 * directory.
 */
import type Database from 'better-sqlite3';
import type { Status } from '@/services/recordRules';
import * as W from '../words';
import type { SeedArticle } from './articles';
import { CLASSIFICATIONS } from './classifications';
import type { Directory } from './directory';
import { DAY_MS, SEED_NOW, fill, isoDate, isoDateTime, type Rng } from './random';

// Recommendation rows: how a complete, a published and a draft one are drawn, and the directory's
// published reviews.

const REVIEWED_ARTICLES = 1600;
const ADDITIONAL_TYPES = ['CORRIGENDUM', 'AUTHOR_RESPONSE', 'RETRACTION_NOTICE'];

export interface Evaluation {
  articleId: number;
  memberId: number;
  status: Status;
  /**
   * Set only on deleted rows; add stores null when it is absent.
   */
  deletedBy?: 'USER' | 'EDITOR';
  /**
   * Null in a draft whose first step is not filled in yet.
   */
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
  /**
   * JSON text with the references, comments and additional information of a published review; null
   * in other states.
   */
  extras: string | null;
  publishedDate: string | null;
  lastUpdated: string;
}

/** Articles handed out once each, so that the states of the demo accounts' articles do not collide. */
export interface ArticlePool {
  take(n: number): SeedArticle[];
}

export function articlePool(rng: Rng, articles: SeedArticle[]): ArticlePool {
  const pool = rng.shuffle(articles);
  // splice removes what it returns, so no article is handed out twice. Asking for more than is
  // left returns a shorter list without an error. At scale 1 the whole seed takes 1,758 of the
  // 5,200 articles.
  return { take: (n) => pool.splice(0, n) };
}

/** The directory's faculty members, without the demo accounts' own. */
export const ordinaryFaculty = (directory: Directory) =>
  directory.faculty.filter((m) => m.id > directory.demoCount);

/**
 * Null means not answered yet and must stay apart from false, which becomes 0.
 */
const flag = (value: boolean | null) => (value === null ? null : value ? 1 : 0);

/** Draws recommendation rows for members and stores them. */
export function evaluationMaker(
  db: Database.Database,
  rng: Rng,
  articles: SeedArticle[],
  directory: Directory,
) {
  const insert =
    db.prepare(`INSERT INTO evaluation (article_id, member_id, status, deleted_by, score, main_comment,
    classifications, co_evaluators, has_competing_interests, competing_interests, changes_clinical_practice,
    clinical_practice_details, notes, declaration, acknowledgements, extras, published_date, last_updated)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const byId = new Map(directory.members.map((m) => [m.id, m]));
  const associatesOf = new Map<number, number[]>();
  for (const m of directory.members) {
    // Groups associates under their parent; a faculty member without any has no entry, so readers
    // fall back to an empty list.
    if (m.parentId !== null) associatesOf.set(m.parentId, [...(associatesOf.get(m.parentId) ?? []), m.id]);
  }
  const codes = CLASSIFICATIONS.map((c) => c[0]);

  // Sentences do not repeat within a paragraph, but may recur in the next one, which shuffles
  // afresh.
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
    // better-sqlite3 types the row id as number or bigint; query notes use the result as their
    // evaluation_id.
    return Number(result.lastInsertRowid);
  };

  const complete = (
    a: SeedArticle,
    memberId: number,
    status: Evaluation['status'],
    when: number,
  ): Evaluation => {
    const member = byId.get(memberId)!;
    // One draw decides both disclosure fields: 0.05 gives true with a text, 0.15 gives false with
    // three spaces, and 0.5 gives false with null. About a tenth of the rows thus hold blank text
    // instead of null.
    const disclosure = rng.next();
    // Only members of the medicine group can change clinical practice; for the others the chance
    // is not even drawn.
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
      // Both names are drawn even for an anonymous comment, which then leaves them out.
      const first = rng.pick(W.FIRST_NAMES);
      const last = rng.pick(W.LAST_NAMES);
      return {
        id: `${a.id}-${i + 1}`,
        text: `Has anyone reproduced the ${a.words.process} phenotype in ${rng.pick(W.CONTEXTS)}?`,
        date: isoDate(when + rng.int(2, 90) * DAY_MS),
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
            creationDate: isoDate(when + 120 * DAY_MS),
          },
        ]
      : [];
    return JSON.stringify({ references, articleComments, additionalInformation });
  };

  const published = (a: SeedArticle, memberId: number) => {
    // A review follows its article by 10 to 300 days but ends no later than a day before SEED_NOW:
    // an article 40 days old with a draw of 100 is capped there. Articles are at least 30 days
    // old, so the cap never puts a review before its article.
    const when = Math.min(a.pubDate + rng.int(10, 300) * DAY_MS, SEED_NOW - DAY_MS);
    const e = complete(a, memberId, 'PUBLISHED', when);
    e.publishedDate = isoDate(when);
    e.extras = publishedExtras(a, when);
    return add(e);
  };

  // filled runs from 0 to 4 and says how many steps are done. At 2 the score and comment remain,
  // while classifications, co-evaluators and disclosures are emptied. The full row is drawn first,
  // so the number of draws does not depend on filled.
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
    // A drawn 0 becomes 1 in a draft; a score emptied above is null and stays so.
    if (e.score === 0) e.score = 1;
    return e;
  };

  return { byId, add, complete, published, draft };
}

export type EvaluationMaker = ReturnType<typeof evaluationMaker>;

/** Published reviews by the directory's faculty members; a few articles and members get many. */
export function seedReviews(
  maker: EvaluationMaker,
  rng: Rng,
  pool: ArticlePool,
  directory: Directory,
  scale: number,
) {
  const ordinary = ordinaryFaculty(directory);
  // In 15% of cases the reviewer is one of the ten prolific members, who can also turn up in the
  // ordinary pick.
  const reviewer = () => (rng.chance(0.15) ? rng.pick(directory.prolific) : rng.pick(ordinary).id);
  for (const a of pool.take(REVIEWED_ARTICLES * scale)) {
    // The second chance counts only when the first fails: about 10% of articles get three reviews,
    // 27% two and 63% one.
    const count = rng.chance(0.1) ? 3 : rng.chance(0.3) ? 2 : 1;
    for (let i = 0; i < count; i++) maker.published(a, reviewer());
  }
  // Twenty more articles get 11 to 17 reviews each; their number does not grow with the scale.
  for (const a of pool.take(20)) for (let i = rng.int(11, 17); i > 0; i--) maker.published(a, reviewer());
}
