/*
 * Covers the faculty, section and advisory board screens and the carousel of heads, each against a
 * scripted transport. The screens share the app's directory: the faculty screen stores sections
 * there, the section screen takes its title from them, and opening a member records a profile tab.
 * Tests therefore fill the directory before creating a controller and read it again afterwards.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, settle } from '@/testing/harness';
import { CarouselFHCtrl, CarouselSHCtrl, fillCarousel } from './carousel';
import { RECOMMENDATIONS_TAB } from '@/app/directory';
import { FacultyCtrl } from './FacultyCtrl';
import { faculty, member, section, sections } from './fixtures';
import { IabCtrl } from './IabCtrl';
import { SectionCtrl } from './SectionCtrl';

describe('FacultyCtrl', () => {
  // The answer is either a sections record or a bare status; the presence of 'status' decides
  // whether it is sent as it stands or wrapped as a body.
  async function prepare(facultyId: string, answer: ReturnType<typeof sections> | { status: number }) {
    const t = await createTestApp();
    t.http.reply(`faculties/${facultyId}/sections`, 'status' in answer ? answer : { body: answer });
    await t.go('faculty', { facultyId });
    return t;
  }
  // Creates the controller straight away; tests that must fill the directory first call prepare
  // instead.
  async function openFaculty(facultyId: string, answer: ReturnType<typeof sections> | { status: number }) {
    const t = await prepare(facultyId, answer);
    return { t, ctrl: FacultyCtrl(t.app) };
  }

  it('asks for the sections of its faculty and enters as the faculty screen', async () => {
    const { t } = await openFaculty('12', sections([], []));
    expect(t.http.requests.map((r) => r.path)).toEqual(['faculties/12/sections']);
    expect(t.app.ctx.actualScreen).toBe(t.app.screens.FACULTIES_FACULTY);
    expect(t.platform.screenViews).toEqual(['Faculty']);
  });

  it.each([
    {
      case: 'a number matches its text form',
      list: [faculty(11, 'Botany'), faculty(12, 'Zoology')],
      name: 'Zoology',
    },
    {
      case: 'the first of equal ids wins',
      list: [faculty(12, 'First'), faculty(12, 'Second')],
      name: 'First',
    },
    {
      case: 'a faculty of the other group gives an empty title',
      list: [faculty(40, 'Cardiology')],
      name: '',
    },
  ])('names itself from the faculty list: $case', async ({ list, name }) => {
    const t = await prepare('12', sections([], []));
    // Has to come before the controller, which looks its name up once on creation. The param is
    // the text '12' and the listed id the number 12; they match because both are compared as text.
    t.app.directory.faculties = list;
    expect(FacultyCtrl(t.app).facultyname).toBe(name);
  });

  // The service may leave a list out as null or undefined; either counts as empty, so the other
  // list alone reaches the directory.
  it.each([
    {
      case: 'both lists',
      core: [section(1, 'Core')],
      related: [section(2, 'Related')],
      all: ['Core', 'Related'],
    },
    { case: 'no core list', core: null, related: [section(2, 'Related')], all: ['Related'] },
    { case: 'no related list', core: [section(1, 'Core')], related: undefined, all: ['Core'] },
  ])('keeps core then related sections app-wide: $case', async ({ core, related, all }) => {
    const t = await prepare('12', sections(core, related));
    const ctrl = FacultyCtrl(t.app);
    expect(ctrl.hasCoreSections.value).toBe(false); // nothing has arrived yet
    await settle();
    expect(t.app.directory.sections.map((s) => s.name)).toEqual(all);
    // False for the row whose core list is null, true for the two rows with one core section.
    expect(ctrl.hasCoreSections.value).toBe(core !== null && core !== undefined && core.length > 0);
    expect(ctrl.relatedSections.value.map((s) => s.name)).toEqual(related?.map((s) => s.name) ?? []);
  });

  it('on a failed answer keeps the sections of the faculty before', async () => {
    const t = await prepare('12', { status: 503 });
    // Put there as if by a faculty opened earlier; the failed request must neither empty nor
    // replace it.
    t.app.directory.sections = [section(5, 'Earlier')];
    const ctrl = FacultyCtrl(t.app);
    await settle();
    expect(t.app.directory.sections.map((s) => s.name)).toEqual(['Earlier']);
    expect(ctrl.hasCoreSections.value).toBe(false);
    expect(t.app.ctx.isError).toBe(true);
  });

  it('opens a section by its id, naming the faculty its title comes from', async () => {
    const { t, ctrl } = await openFaculty('12', sections([], []));
    // The section id goes in as the number 7 and appears in the params as the text '7'.
    ctrl.goToSection(7);
    await settle();
    expect(t.app.nav.current()).toEqual({ state: 'section', params: { sectionId: '7', facultyId: '12' } });
  });
});

describe('SectionCtrl', () => {
  it('asks for its members, names itself from the sections kept, and shows the answer', async () => {
    const t = await createTestApp();
    // The title is found among these by id, so the second entry shows that it is not simply the
    // first one taken.
    t.app.directory.sections = [section(3, 'Plant Genetics'), section(4, 'Other')];
    t.http.reply('sections/3/members', {
      body: { facultyMembers: [member(1)], associateMembers: [member(2)] },
    });
    await t.go('section', { sectionId: 3 });
    const ctrl = SectionCtrl(t.app);
    // Read before settling: the title does not depend on the members' answer.
    expect(ctrl.sectionName).toBe('Plant Genetics');
    expect(t.app.ctx.actualScreen).toBe(t.app.screens.FACULTIES_SECTION);
    expect(t.platform.screenViews).toEqual(['Section']);
    await settle();
    expect(t.http.requests.map((r) => r.path)).toEqual(['sections/3/members']);
    expect(ctrl.section.value.facultyMembers.map((m) => m.id)).toEqual([1]);
    expect(ctrl.section.value.associateMembers.map((m) => m.id)).toEqual([2]);
  });

  it('has an empty title when the section is not among those kept', async () => {
    // The member request has no scripted answer here, because the title is settled during
    // creation.
    const t = await createTestApp();
    t.app.directory.sections = [section(4, 'Other')];
    await t.go('section', { sectionId: 3 });
    expect(SectionCtrl(t.app).sectionName).toBe('');
  });
});

describe('IabCtrl', () => {
  it('shows the advisory board and opens a member as text, recording the biography tab', async () => {
    const t = await createTestApp();
    t.http.reply('members/board', { body: [member(8), member(9)] });
    await t.go('iab');
    // Set to the other tab so that the 1 expected at the end can only come from the press on a
    // member.
    t.app.directory.selectedProfile = RECOMMENDATIONS_TAB;
    const ctrl = IabCtrl(t.app);
    expect(t.platform.screenViews).toEqual(['Advisory Board']);
    expect(t.app.ctx.actualScreen).toBe(t.app.screens.FACULTIES_IAB);
    await settle();
    expect(ctrl.members.value.map((m) => m.id)).toEqual([8, 9]);
    ctrl.goToMember(9);
    await settle();
    expect(t.app.nav.current()).toEqual({ state: 'member', params: { memberId: '9' } });
    // 1 is BIOGRAPHY_TAB.
    expect(t.app.directory.selectedProfile).toBe(1);
  });
});

describe('heads carousel', () => {
  it('fillCarousel makes one slide per head in order, names and codes as plain text', () => {
    // Markup characters in a name must come through unchanged, neither escaped nor stripped. The
    // numeric id 5 becomes the text '5', while the id '6' is text already.
    const heads = [
      member(5, { firstName: '<b>Ada</b>', lastName: 'L&ovelace', externalPhotographUrl: null }),
      member('6', { countryShortCode: 'FR' }),
    ];
    expect(fillCarousel(heads)).toEqual([
      { id: '5', photo: null, name: '<b>Ada</b> L&ovelace', country: 'GB' },
      { id: '6', photo: 'https://photos.test/6.jpg', name: 'Rosalind Franklin6', country: 'FR' },
    ]);
  });

  // Both carousels take the id '12', so the path alone shows which of the two services was called.
  it.each([
    { kind: 'faculty', create: CarouselFHCtrl, path: 'faculties/12/facultyheads' },
    { kind: 'section', create: CarouselSHCtrl, path: 'sections/12/sectionheads' },
  ])('the $kind heads load when created and open a head', async ({ create, path }) => {
    const t = await createTestApp();
    t.http.reply(path, { body: [member(31)] });
    // Opened from another screen: the carousel works from the id it is given, not from the
    // navigation params.
    await t.go('facultiesInfo');
    const carousel = create(t.app, '12');
    await settle();
    // Creation alone sends the request, and sends it once; the test never calls load.
    expect(t.http.sent(path)).toHaveLength(1);
    expect(carousel.slides.value.map((s) => s.id)).toEqual(['31']);
    // Slides carry their ids as text, so that is what a press hands back.
    carousel.goToMemberDetail('31');
    await settle();
    expect(t.app.nav.current()).toEqual({ state: 'member', params: { memberId: '31' } });
  });

  it('a failed heads request leaves no slides', async () => {
    const t = await createTestApp();
    // The request ends without any response, unlike the error statuses used above, and the slides
    // keep their initial empty list.
    t.http.reply('faculties/12/facultyheads', { noAnswer: true });
    await t.go('facultiesInfo');
    const carousel = CarouselFHCtrl(t.app, '12');
    await settle();
    expect(carousel.slides.value).toEqual([]);
  });
});
