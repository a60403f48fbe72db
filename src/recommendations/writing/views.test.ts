/*
 * Mounts the wizard's views and checks what the user gets to see for his roles, his record and the
 * kind of article. `page` prepares an app with an open record, and `stepPage` goes to a state,
 * enters the step and mounts its view, in that order. The guidance and the dashboard row are no
 * steps, so their tests mount them without `enterStep`. The star buttons need no app at all and
 * are mounted with a score alone.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { mountWith } from '@/testing/mountScreen';
import type { Component } from 'vue';
import type { ShellState } from '@/app/states';
import type { TestApp } from '@/testing/harness';
import { createTestApp, settle, signedInUser } from '@/testing/harness';
import AssignAFM from './AssignAFM.vue';
import DraftRow from './components/DraftRow.vue';
import { draftsKey } from './draft';
import { classification, deviceCopy, member, recommendation, scriptWizard } from './fixtures';
import Info from './Info.vue';
import Preview from './Preview.vue';
import Rating from './Rating.vue';
import Statements from './Statements.vue';
import StarButtons from './components/StarButtons.vue';
import { InfoCtrl } from './InfoCtrl';
import { enterStep } from './step';

/**
 * `stored` is what the device already holds when the app is created, which is how the dashboard
 * test plants unsent copies. `pubMed` tells an article found by search from one typed in by hand.
 */
async function page(roles: string[], fields = {}, stored: Record<string, unknown> = {}, pubMed = true) {
  const test = await createTestApp({ user: signedInUser({ roles: ['CONTRIBUTOR', ...roles] }), stored });
  scriptWizard(test);
  test.app.ctx.isSearchPubMed = pubMed;
  await test.app.records.openFromService(recommendation(fields));
  return test;
}

/** A step's page as the view builds it: its entry first. */
async function stepPage(test: TestApp, state: ShellState, component: Component) {
  // Navigation and entry come before mounting, so the view finds the current state and screen
  // already set.
  await test.go(state);
  enterStep(test.app, state);
  return mountWith(test, component);
}

describe('wizard pages', () => {
  // The remembered sub-tab is 2, the abstract. With a PubMed article that panel is in front and
  // the stars are not drawn; a typed article has no sub-tabs, so the remembered 2 must not hide
  // its stars.
  it.each([
    [true, ['Recommend', 'Abstract', 'Reviews']],
    [false, []],
  ])(
    'the rating step of a PubMed article (%s) offers the sub-tabs %j, a typed one the stars only',
    async (pubMed, tabs) => {
      const test = await page([], {}, {}, pubMed);
      test.app.ctx.tabs.RATING = 2;
      const wrapper = await stepPage(test, 'ratingRecommendation', Rating);
      expect(wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual(tabs);
      expect(wrapper.find('[aria-label="Rating"]').exists()).toBe(!pubMed);
    },
  );

  // The disclosures question is there for everyone, the one about clinical practice only for
  // medical contributors.
  it.each([
    [['MEDICAL_CONTRIBUTOR'], 2],
    [[], 1],
  ])('the statements of roles %j show %i question switches', async (roles, switches) => {
    const test = await page(roles);
    const wrapper = await stepPage(test, 'statementsiOS', Statements);
    expect(wrapper.findAll('[role="group"]')).toHaveLength(switches);
  });

  // A list that failed to load is not an empty one: the page may neither invite a selection nor
  // claim that the user has no associates. The band for registering new ones does not depend on
  // the list.
  it('the co-evaluator step shows only the fixed band while the list has not arrived', async () => {
    const test = await page(['FACULTY_MEMBER']);
    test.http.reply(/associateMembers$/, { status: 500 });
    const wrapper = await stepPage(test, 'assignAFM', AssignAFM);
    expect(wrapper.text()).not.toContain('Select AFMs');
    expect(wrapper.text()).not.toContain('You currently do not have');
    expect(wrapper.text()).toContain('Register new AFMs by entering their details');
  });

  it.each([
    [
      ['ASSOCIATE', 'FACULTY_MEMBER', 'MEDICAL_CONTRIBUTOR'],
      [
        'Co-Evaluators',
        'Assigned AFMs',
        'Disclosures:',
        'Change Clinical Practice:',
        'Note to Zelto Editorial',
      ],
    ],
    [[], ['Disclosures:', 'Note to Zelto Editorial']],
  ])('the preview for roles %j has the headings %j', async (roles, headings) => {
    // The co-evaluator is in the record for both rows. Without a role that may assign one, neither
    // the headings nor his name appear, so the roles decide and not the content of the record.
    const test = await page(roles, { score: 2, coEvaluators: [member(7)] });
    const wrapper = await stepPage(test, 'preview', Preview);
    expect(wrapper.findAll('.part h2').map((h) => h.text())).toEqual(headings);
    expect(wrapper.text().includes('First7 Last7')).toBe(roles.length > 0);
  });

  // R_X has no entry in the guidance table, so the text stays empty. The title still comes from
  // the screen set as current beforehand, here the classification step.
  it('a guidance address naming no screen shows the caller title, no text and the guide band', async () => {
    const test = await page([]);
    test.app.ctx.actualScreen = test.app.screens.CLASSIFICATION;
    await test.go('recommendationInfo', { screen: 'R_X' });
    const wrapper = await mountWith(test, Info);
    expect(test.app.screens.INFO.name).toContain('Classify');
    expect(wrapper.get('.text').text()).toBe('');
    expect(wrapper.get('button').text()).toBe('Guide to recommending');
  });

  it.each([
    [0, [false, false, false]],
    [1, [true, false, false]],
    [2, [true, true, false]],
    [3, [true, true, true]],
  ])('a score of %i draws the stars filled %j', async (score, filled) => {
    const wrapper = mount(StarButtons, { props: { score } });
    const stars = wrapper.findAll('button');
    // Attributes are read as text, hence the conversion of the expected booleans. The pressed
    // state and the drawn fill are checked separately, so that what is announced and what is seen
    // cannot drift apart.
    expect(stars.map((star) => star.attributes('aria-pressed'))).toEqual(filled.map(String));
    expect(stars.map((star) => star.find('path').attributes('fill') === 'currentColor')).toEqual(filled);
  });

  it.each([
    ['Information about disclosures', 'DISCLOSURES', 'competing interests'],
    ['Information about changes to clinical practice', 'CHANGES_CP', 'Changes Clinical Practice'],
  ])('the statements control %j opens its own guidance', async (name, screen, phrase) => {
    // The medical role is needed for the second row, since the question on clinical practice is
    // shown to such users only.
    const test = await page(['MEDICAL_CONTRIBUTOR']);
    const wrapper = await stepPage(test, 'statementsiOS', Statements);
    await wrapper.get(`button[aria-label="${name}"]`).trigger('click');
    await settle();
    expect(test.app.nav.current()).toEqual({ state: 'recommendationInfo', params: { screen } });
    // The guidance view is not mounted here; building its controller on the address just reached
    // is enough to read the text.
    expect(InfoCtrl(test.app).text).toContain(phrase);
  });

  // The second path begins with a slash like the first, but two slashes make a browser read what
  // follows as another host. Only the first picture may be drawn, with the service's host put
  // before its path; the other gets no image element.
  it('the classification guidance shows pictures from the image host only', async () => {
    const test = await page([]);
    test.http.reply('article/classifications', {
      body: [
        classification('NEW_FINDING', { pathActiveImage: '/images/classifications/new_finding_on.svg' }),
        classification('ELSEWHERE', { pathActiveImage: '//evil.example/on.svg' }),
      ],
    });
    test.app.ctx.actualScreen = test.app.screens.CLASSIFICATION;
    await test.go('recommendationInfo', { screen: 'R_C' });
    const wrapper = await mountWith(test, Info);
    await settle();
    expect(wrapper.findAll('img').map((img) => img.attributes('src'))).toEqual([
      'https://service.test/images/classifications/new_finding_on.svg',
    ]);
  });

  // The copies are stored with the older one first, so the row can only name the later article if
  // they are ordered by `changedAt` and not by their place in storage.
  it('the dashboard row names the copy changed last, and is absent for a user without one', async () => {
    const older = deviceCopy({ changedAt: 1 });
    const newer = deviceCopy({
      changedAt: 2,
      record: recommendation({ id: 502, article: { id: 78, title: 'Later one' }, mainComment: 'x' }),
    });
    const stored = { [draftsKey(42)]: [older, newer] };
    const withDraft = await mountWith(await page([], {}, stored), DraftRow);
    expect(withDraft.text()).toBe('Continue your recommendation ofLater one');
    // Here the only copy is stored under user 7, while the signed-in user's copies are kept under
    // 42, so the row offers nothing to continue.
    const without = await mountWith(await page([], {}, { [draftsKey(7)]: [older] }), DraftRow);
    expect(without.find('button').exists()).toBe(false);
  });
});
