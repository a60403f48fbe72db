/*
 * Builds the directory: faculties, then their sections, then members, and last the heads and the
 * board. Rows are written as they are drawn, while arrays and maps of the same data stay in memory
 * for the later steps and for the returned Directory. Sections must exist before members, who take
 * their faculty and group from them. The articles are drawn next from the same generator, so a
 * changed draw here changes them too.
 */
import type Database from 'better-sqlite3';
import { DEMO_ACCOUNTS, type Group } from '../accounts';
import * as W from '../words';
import { fill, type Rng, type Words } from './random';
import { writer } from './writer';

// Faculties, their sections, and the members: the demo accounts' own first, then the generated ones.

export interface SeedMember {
  id: number;
  firstName: string;
  lastName: string;
  sectionId: number;
  facultyGroup: Group;
  kind: 'FACULTY_MEMBER' | 'ASSOCIATE';
  /**
   * The faculty member an associate belongs to; null for faculty members.
   */
  parentId: number | null;
}

export interface Directory {
  members: SeedMember[];
  /**
   * All faculty members, including those of the demo accounts.
   */
  faculty: SeedMember[];
  /** Member id of each demo account that has a directory entry, by e-mail. */
  demoMembers: Map<string, number>;
  /** Members up to this id belong to the demo accounts (and their associates). */
  demoCount: number;
  /**
   * Ids of ten ordinary faculty members who get an extra share of the published reviews.
   */
  prolific: number[];
}

export function seedDirectory(db: Database.Database | null, rng: Rng, scale: number): Directory {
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
    // The position starts again at 0 in each group, while facultyId runs on across both.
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
    // Seven to nine patterns are picked at random and then sorted, so positions follow the pattern
    // text and not the draw.
    const patterns = rng.shuffle(W.SECTION_PATTERNS).slice(0, rng.int(7, 9)).sort();
    patterns.forEach((pattern, position) => {
      sectionId += 1;
      insertSection(sectionId, faculty.id, pattern.replace('{s}', faculty.name), position);
      faculty.sections.push(sectionId);
      sectionFaculty.set(sectionId, faculty);
    });
  }
  // This needs a second pass because a faculty may refer to sections of one that comes later in
  // the list.
  for (const faculty of faculties) {
    // A faculty without sections of its own gets five to seven related ones, any other at most
    // three.
    const count = withoutCore.has(faculty.name) ? rng.int(5, 7) : rng.int(0, 3);
    // A faculty's own sections are left out, so a section is never related to the faculty it
    // belongs to.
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
    // Ids run from 1 without gaps because each call pushes its member before the next one starts.
    // Parents must be added before their associates, whose rows need the parent's id.
    const id = members.length + 1;
    // A given name skips two draws, so giving a name to a generated member, or taking one away,
    // changes everything drawn later.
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
    // The rowid equals the member's id, which links a name match to its member.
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
  // The faculty must exist and have sections of its own. One of the two in withoutCore would yield
  // undefined, and addMember would then fail on the missing faculty.
  const firstSectionOf = (facultyName: string) => faculties.find((f) => f.name === facultyName)!.sections[0];
  for (const account of DEMO_ACCOUNTS) {
    if (!account.member) continue;
    const section = firstSectionOf(account.member.faculty);
    if (account.member.kind === 'ASSOCIATE') {
      // An associate account needs a parent, which is added first. Starting from an empty list,
      // the parent would be 1, the account's own member 2 and two fellow associates 3 and 4.
      const parent = addMember(section, 'FACULTY_MEMBER', null, ['Martin', 'Kessler']);
      const self = addMember(section, 'ASSOCIATE', parent.id, [account.firstName, account.lastName]);
      addMember(section, 'ASSOCIATE', parent.id);
      addMember(section, 'ASSOCIATE', parent.id);
      demoMembers.set(account.email, self.id);
    } else {
      const self = addMember(section, 'FACULTY_MEMBER', null, [account.firstName, account.lastName]);
      demoMembers.set(account.email, self.id);
      // Three associates give the account colleagues whom it can name as co-evaluators.
      if (account.roles.includes('FACULTY_MEMBER'))
        for (let i = 0; i < 3; i++) addMember(section, 'ASSOCIATE', self.id);
    }
  }

  // Nothing up to here depends on the scale, so the demo members keep their ids at any size. With
  // a demoCount of 12, ordinary members would start at id 13.
  const demoCount = members.length;
  for (const s of sectionFaculty.keys()) {
    // The draw is multiplied, not repeated: a 9 at scale 2 gives 18 faculty members in the
    // section.
    const count = rng.int(8, 10) * scale;
    for (let i = 0; i < count; i++) {
      const fm = addMember(s, 'FACULTY_MEMBER', null);
      // About a third of them get one to three associates, who come on top of that count.
      if (rng.chance(0.35)) for (let a = rng.int(1, 3); a > 0; a--) addMember(s, 'ASSOCIATE', fm.id);
    }
  }

  const faculty = members.filter((m) => m.kind === 'FACULTY_MEMBER');
  // Demo members are left out here, so none of them becomes a head, a board member or a prolific
  // reviewer.
  const ordinary = faculty.filter((m) => m.id > demoCount);
  const setSectionHead = writer(db, 'UPDATE member SET section_head = 1 WHERE id = ?');
  const setFacultyHead = writer(db, 'UPDATE member SET faculty_head_of = ? WHERE id = ?');
  const setBoard = writer(db, 'UPDATE member SET board_position = ? WHERE id = ?');
  for (const s of sectionFaculty.keys()) {
    // At least eight ordinary faculty members were added to each section, so there are enough for
    // one or two heads.
    const inSection = ordinary.filter((m) => m.sectionId === s);
    rng
      .shuffle(inSection)
      .slice(0, rng.int(1, 2))
      .forEach((m) => setSectionHead(m.id));
  }
  for (const f of faculties) {
    // A faculty with only related sections has no candidates here and stays without a head.
    const candidates = ordinary.filter((m) => f.sections.includes(m.sectionId));
    rng
      .shuffle(candidates)
      .slice(0, rng.int(2, 4))
      .forEach((m) => setFacultyHead(f.id, m.id));
  }
  // Twenty-four board seats, at positions 0 to 23. Each of these choices shuffles afresh, so one
  // person may hold several roles.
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
