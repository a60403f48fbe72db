/*
 * Mounts the faculty, section and profile screens and the heads carousel against a test app, and
 * checks both what they show and what they request. A test sets its replies first, then navigates,
 * mounts and settles, because the screens start asking as they are mounted. Each test makes its
 * own app, so requests and directory contents do not carry over.
 */
import { describe, expect, it } from 'vitest';
import { publishedReview } from '@/testing/articleFixtures';
import HeadsCarousel from '@/partial/HeadsCarousel.vue';
import { createTestApp, settle } from '@/testing/harness';
import { fillCarousel } from './carousel';
import Faculty from './Faculty.vue';
import { member, mountInShell, page, profile, section, sections } from './fixtures';
import Member from './Member.vue';
import Section from './Section.vue';

const texts = (wrapper: ReturnType<typeof mountInShell>, selector: string) =>
  wrapper.findAll(selector).map((w) => w.text());

describe('the faculty screen', () => {
  it('without core sections shows the note instead of heads and sections, and still lists related sections', async () => {
    const t = await createTestApp();
    t.http.reply('faculties/9/sections', { body: sections(null, [section(4, 'Toxins', 'Pharmacology')]) });
    await t.go('faculty', { facultyId: '9' });
    const screen = mountInShell(t.app, Faculty);
    await settle();
    expect(screen.text()).toContain(
      'This Faculty is formed of relevant Sections from other Zelto Faculties.',
    );
    // The first heading is the faculty's title, empty here because no faculty list was put into
    // the directory.
    expect(texts(screen, 'h2')).toEqual(['', 'Related Sections']);
    // Name and faculty name run together because `text()` joins neighbouring elements without a
    // separator.
    expect(screen.find('[aria-label="Related Sections"]').text()).toContain('ToxinsPharmacology');
    // With no core sections the heads must not be requested at all, not merely left undrawn.
    expect(t.http.sent(/facultyheads/)).toEqual([]);
  });

  // An undefined answer stands for a request that is held open; the other case answers with status
  // 500. Neither may be mistaken for a faculty that has no core sections.
  it.each([
    ['on its way', undefined],
    ['failed', { status: 500 }],
  ])('makes no claim about its sections while their request is %s', async (_case, answer) => {
    const t = await createTestApp();
    if (answer) t.http.reply('faculties/9/sections', answer);
    else t.http.hold('faculties/9/sections');
    await t.go('faculty', { facultyId: '9' });
    const screen = mountInShell(t.app, Faculty);
    await settle();
    expect(screen.text()).not.toContain('This Faculty is formed');
    // `!answer` is true only for the held request, so the loading sign must be there while waiting
    // and gone after the failure.
    expect(screen.find('[aria-label="Loading"]').exists()).toBe(!answer);
  });

  it('with core sections shows the heads, which load only once the sections have arrived', async () => {
    const t = await createTestApp();
    // The title is looked up in this list by id: the address carries '9' as text and the entry has
    // the number 9.
    t.app.directory.faculties = [{ id: 9, name: 'Toxicology' }];
    t.http.reply('faculties/9/sections', { body: sections([section(1, 'Core')], []) });
    t.http.reply('faculties/9/facultyheads', { body: [member(3)] });
    await t.go('faculty', { facultyId: '9' });
    const screen = mountInShell(t.app, Faculty);
    await settle();
    expect(texts(screen, 'h2')).toEqual([
      'Toxicology',
      'Faculty Heads',
      'Faculty Sections',
      'Related Sections',
    ]);
    expect(screen.text()).not.toContain('This Faculty is formed');
    // The whole list of paths is compared in order, so an additional request, or heads asked for
    // before the sections, fails here.
    expect(t.http.requests.map((r) => r.path)).toEqual(['faculties/9/sections', 'faculties/9/facultyheads']);
  });
});

it('the section screen asks for its members first and its heads right after', async () => {
  const t = await createTestApp();
  await t.go('section', { sectionId: '5' });
  mountInShell(t.app, Section);
  // There is no settling between mount and this check, so both requests must leave during the
  // mount itself, without the heads waiting for the members' answer.
  expect(t.http.requests.map((r) => r.path)).toEqual(['sections/5/members', 'sections/5/sectionheads']);
});

describe('the heads carousel', () => {
  it('shows names as typed and the placeholder for a missing or failing photo', async () => {
    // The two slides reach the placeholder by different ways: the first has no photo address, the
    // second has one that fails.
    const heads = fillCarousel([
      member(1, { firstName: '<i>Ada</i>', externalPhotographUrl: null }),
      member(2, { externalPhotographUrl: 'https://photos.test/broken.jpg' }),
    ]);
    const t = await createTestApp();
    const strip = mountInShell(t.app, HeadsCarousel, { slides: heads });
    const photos = strip.findAll('img');
    // The error event is sent by hand, so the outcome does not depend on a real image load.
    await photos[1].trigger('error');
    expect(photos.map((img) => img.attributes('src'))).toEqual([
      'img/no_image_icon.jpg',
      'img/no_image_icon.jpg',
    ]);
    expect(strip.find('button').text()).toContain('<i>Ada</i> Franklin1');
    // No `i` element may exist, which shows that the tags in the first name were drawn as text and
    // not as markup.
    expect(strip.find('i').exists()).toBe(false);
  });
});

describe('the profile screen', () => {
  // By default the member has one recommendation on a single page; the empty case passes page([],
  // 1, 0), a list of no pages.
  async function openProfile(recommendations = page([publishedReview('a')], 1, 1)) {
    const t = await createTestApp();
    // An explicit undefined still replaces the default city, because the overrides are spread
    // last.
    t.http.reply('members/77', { body: profile({ city: undefined, department: '' }) });
    t.http.reply('members/77/evaluations', { body: recommendations });
    await t.go('member', { memberId: '77' });
    const screen = mountInShell(t.app, Member);
    await settle();
    return { t, screen };
  }

  it('shows the location without a city and leaves an empty department out', async () => {
    const { screen } = await openProfile();
    // Exactly two lines remain, organization and country: the empty department leaves no blank
    // line, and the missing city leaves no stray separator before the country.
    expect(texts(screen, '.who p')).toEqual(['Cold Spring Harbor', 'United States']);
  });

  it('says "No recommendations" for a member without any, and lists rows otherwise', async () => {
    const empty = await openProfile(page([], 1, 0));
    // The recommendations are behind the second tab, so it is pressed before the panel is read.
    await empty.screen.get('[role="tab"]:nth-child(2)').trigger('click');
    await settle();
    expect(empty.screen.find('[role="tabpanel"]').text()).toBe('No recommendations');

    const some = await openProfile();
    await some.screen.get('[role="tab"]:nth-child(2)').trigger('click');
    await settle();
    expect(some.screen.find('[role="tabpanel"]').text()).toContain('Cell division in yeast');
    expect(some.screen.find('[role="tabpanel"]').text()).not.toContain('No recommendations');
  });
});
