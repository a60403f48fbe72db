/*
 * Answers the read-only JSON routes for faculties, sections and members, and lends its member
 * look-ups to the article and recommendation routes through directoryQueries. Registration
 * prepares the statements once; a handler then checks the id in its path, reads rows and shapes
 * them for the host of the request. An unknown id ends in notFound before a list is read, so an
 * empty list means a known record with nothing under it. The member search runs no SQL of its own:
 * it hands a match text and a page to the searcher, through a cache of pages.
 */
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { FacultyEntry, FacultySections, SectionEntry, SectionMembers } from '@/services/records';
import {
  MEMBER_COLUMNS,
  MEMBER_SUMMARY_COLUMNS,
  MEMBER_JOINS,
  REVIEW_COLUMNS,
  memberProfile,
  memberSummary,
  publishedReview,
  reviewPerson,
  type MemberRow,
  type MemberSummaryRow,
  type ReviewRow,
} from '../answers';
import { forbidden, hostOf, notFound, pageOf, pathId, queryInt, queryText } from '../http';
import { userOf } from '../auth';
import type { SearchPage } from '../search';
import { SearchPages } from '../searchCache';
import type { Searcher } from '../searchThreads';

export const MEMBER_REVIEWS_PER_PAGE = 10;
export const MEMBER_SEARCH_PAGE_SIZE = 50;

/** Turns the member search text into an FTS query: "*" after a word makes it a prefix. */
export function memberMatch(q: string): string | null {
  // Only letters and digits get inside the quotes, so no quote or FTS operator from the user
  // reaches the query. "ana smi*" becomes "ana" "smi"*, which asks for both words, the second as a
  // prefix. A star that does not follow a word directly is dropped.
  const words = [...q.matchAll(/([\p{L}\p{N}]+)(\*?)/gu)];
  // Text without a letter or digit, such as "*" alone, gives null instead of an empty FTS query,
  // which would be a syntax error.
  if (!words.length) return null;
  return words.map(([, word, star]) => `"${word}"${star}`).join(' ');
}

export function directoryQueries(db: Database.Database) {
  const memberSelect = `SELECT ${MEMBER_COLUMNS} FROM member m ${MEMBER_JOINS}`;
  const byId = db.prepare<[number], MemberRow>(`${memberSelect} WHERE m.id = ?`);
  const summaryById = db.prepare<[number], MemberSummaryRow>(
    `SELECT ${MEMBER_SUMMARY_COLUMNS} FROM member m WHERE m.id = ?`,
  );
  return {
    member: (id: number) => byId.get(id),
    summary: (id: number) => summaryById.get(id),
    // The text goes into the SQL as it stands, so pass fixed text only and leave values to "?". It
    // may carry an ORDER BY after the condition, as the callers below do.
    memberList: (where: string) =>
      db.prepare<unknown[], MemberSummaryRow>(
        `SELECT ${MEMBER_SUMMARY_COLUMNS} FROM member m WHERE ${where}`,
      ),
    /** The review person of a member; members are asked for often within one page. */
    person: (host: string) => (id: number) => {
      const row = byId.get(id);
      // A plain error, not notFound: the id comes from a stored review and not from the request,
      // so a missing member means broken data.
      if (!row) throw new Error(`review by unknown member ${id}`);
      return reviewPerson(host, row);
    },
  };
}

/** Member summaries of some rows; the host is read once, as it is not free. */
const summaries = (request: FastifyRequest, rows: MemberSummaryRow[]) => {
  const host = hostOf(request);
  return rows.map((m) => memberSummary(host, m));
};

export function registerDirectory(app: FastifyInstance, db: Database.Database, searcher: Searcher) {
  const queries = directoryQueries(db);
  const faculties = db.prepare<[string], FacultyEntry>(
    'SELECT id, name FROM faculty WHERE grp = ? ORDER BY position',
  );
  const facultyExists = db.prepare<[number], { id: number }>('SELECT id FROM faculty WHERE id = ?');
  const sectionExists = db.prepare<[number], { id: number }>('SELECT id FROM section WHERE id = ?');
  const coreSections = db.prepare<[number], SectionEntry>(`SELECT s.id, s.name, f.name AS facultyName
    FROM section s JOIN faculty f ON f.id = s.faculty_id WHERE s.faculty_id = ? ORDER BY s.position`);
  const relatedSections = db.prepare<[number], SectionEntry>(`SELECT s.id, s.name, f.name AS facultyName
    FROM related_section r JOIN section s ON s.id = r.section_id JOIN faculty f ON f.id = s.faculty_id
    WHERE r.faculty_id = ? ORDER BY r.position`);
  // The id comes last so that two members of the same name keep one fixed order.
  const byName = 'ORDER BY m.last_name, m.first_name, m.id';
  const facultyHeads = queries.memberList(`m.faculty_head_of = ? ${byName}`);
  const sectionHeads = queries.memberList(`m.section_id = ? AND m.section_head = 1 ${byName}`);
  const sectionMembers = queries.memberList(`m.section_id = ? AND m.kind = ? ${byName}`);
  const board = queries.memberList('m.board_position IS NOT NULL ORDER BY m.board_position');
  const associates = queries.memberList(`m.parent_id = ? ${byName}`);
  const searches = new SearchPages<SearchPage<MemberSummaryRow>>();
  // Several reviews can share a date; without e.id as the last sort key, LIMIT and OFFSET could
  // repeat or skip one between two pages.
  const reviews = db.prepare<[number, number, number], ReviewRow>(`SELECT ${REVIEW_COLUMNS}
    FROM evaluation e JOIN article a ON a.id = e.article_id
    WHERE e.member_id = ? AND e.status = 'PUBLISHED' ORDER BY e.published_date DESC, e.id DESC LIMIT ? OFFSET ?`);
  // Keep this condition the same as that of the reviews above, or the total no longer fits the
  // pages. A count without GROUP BY gives one row even for no reviews, which is why the handler
  // may write "!".
  const countReviews = db.prepare<[number], { n: number }>(
    "SELECT count(*) AS n FROM evaluation WHERE member_id = ? AND status = 'PUBLISHED'",
  );
  const parentOf = db.prepare<[number], { parent_id: number | null }>(
    'SELECT parent_id FROM member WHERE id = ?',
  );

  // Hands the id back, so a handler can check and keep it in one expression.
  const existing = (statement: Database.Statement<[number], { id: number }>, id: number, what: string) => {
    if (!statement.get(id)) throw notFound(what);
    return id;
  };
  const memberId = (id: number) => {
    if (!queries.member(id)) throw notFound('Member');
    return id;
  };

  app.get('/api/faculties/medicine', async () => faculties.all('medicine'));
  app.get('/api/faculties/biology', async () => faculties.all('biology'));
  app.get('/api/faculties/:id/sections', async (request): Promise<FacultySections> => {
    const id = existing(facultyExists, pathId(request, 'Faculty'), 'Faculty');
    return { coreSections: coreSections.all(id), relatedSections: relatedSections.all(id) };
  });
  app.get('/api/faculties/:id/facultyheads', async (request) => {
    const id = existing(facultyExists, pathId(request, 'Faculty'), 'Faculty');
    return summaries(request, facultyHeads.all(id));
  });
  app.get('/api/sections/:id/sectionheads', async (request) => {
    const id = existing(sectionExists, pathId(request, 'Section'), 'Section');
    return summaries(request, sectionHeads.all(id));
  });
  app.get('/api/sections/:id/members', async (request): Promise<SectionMembers> => {
    const id = existing(sectionExists, pathId(request, 'Section'), 'Section');
    const host = hostOf(request);
    return {
      facultyMembers: sectionMembers.all(id, 'FACULTY_MEMBER').map((m) => memberSummary(host, m)),
      associateMembers: sectionMembers.all(id, 'ASSOCIATE').map((m) => memberSummary(host, m)),
    };
  });
  // Fastify prefers a fixed path to one with a parameter, so "board" is not taken for an :id,
  // whatever the order of registration.
  app.get('/api/members/board', async (request) => summaries(request, board.all()));
  app.get('/api/members/:id', async (request) => {
    const row = queries.member(pathId(request, 'Member'));
    if (!row) throw notFound('Member');
    return memberProfile(hostOf(request), row);
  });
  app.get('/api/members/:id/evaluations', async (request) => {
    const id = memberId(pathId(request, 'Member'));
    const page = queryInt(request, 'page', 1);
    // Pages count from 1: page 3 skips 2 * 10 = 20 reviews.
    const rows = reviews.all(id, MEMBER_REVIEWS_PER_PAGE, (page - 1) * MEMBER_REVIEWS_PER_PAGE);
    const person = queries.person(hostOf(request));
    return pageOf(
      rows.map((r) => publishedReview(r, person)),
      page,
      MEMBER_REVIEWS_PER_PAGE,
      countReviews.get(id)!.n,
    );
  });
  app.get('/api/members/:id/associateMembers', async (request) => {
    const id = memberId(pathId(request, 'Member'));
    return summaries(request, associates.all(id));
  });
  app.get('/api/my/parentMember/associateMembers', async (request) => {
    const own = userOf(request).memberId;
    // A user without a member, a member without a row and a member without a parent all end in the
    // refusal below.
    const parent = own === null ? null : parentOf.get(own)?.parent_id;
    if (!parent) throw forbidden('Only associate faculty members have a parent faculty member.');
    // The user has this same parent and so is in the list too.
    return summaries(request, associates.all(parent));
  });
  app.get('/api/search/members', async (request) => {
    const page = queryInt(request, 'page', 1);
    const size = queryInt(request, 'pagesize', MEMBER_SEARCH_PAGE_SIZE, 200);
    const match = memberMatch(queryText(request, 'q') ?? '');
    const query = { match, page, size };
    // The key holds match, page and size, so each page size has its own entries, while "smi*" and
    // " smi* " share one. The host is left out because the rows are kept raw and turned into
    // summaries afterwards for each request.
    const { rows, total } = await searches.page(JSON.stringify(query), () => searcher.members(query));
    return pageOf(summaries(request, rows), page, size, total);
  });
}
