import { describe, expect, it } from 'vitest';
import { mountWith } from '@/testing/mountScreen';
import { actualScreens } from '@/app/screens';
import { createTestApp, settle, signedInUser } from '@/testing/harness';
import AssignAFM from './AssignAFM.vue';
import DraftRow from './components/DraftRow.vue';
import { draftKey } from './draft';
import { classification, member, recommendation, scriptWizard } from './fixtures';
import Info from './Info.vue';
import Preview from './Preview.vue';
import Rating from './Rating.vue';
import Statements from './Statements.vue';

async function page(roles: string[], fields = {}, stored: Record<string, unknown> = {}) {
  const test = await createTestApp({ user: signedInUser({ roles: ['CONTRIBUTOR', ...roles] }), stored });
  scriptWizard(test);
  test.app.ctx.articleRecommendation = recommendation(fields);
  return test;
}

describe('wizard pages', () => {
  it.each([
    [true, ['Recommend', 'Abstract', 'Reviews']],
    [false, []],
  ])(
    'the rating step of a PubMed article (%s) offers the sub-tabs %j, a typed one the stars only',
    async (pubMed, tabs) => {
      const test = await page([]);
      test.app.ctx.isSearchPubMed = pubMed;
      test.app.ctx.tabs.RATING = 2;
      await test.go('ratingRecommendation');
      const wrapper = await mountWith(test, Rating);
      expect(wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual(tabs);
      expect(wrapper.find('[aria-label="Rating"]').exists()).toBe(!pubMed);
    },
  );

  it.each([
    [['MEDICAL_CONTRIBUTOR'], 2],
    [[], 1],
  ])('the statements of roles %j show %i question switches', async (roles, switches) => {
    const test = await page(roles);
    await test.go('statementsiOS');
    const wrapper = await mountWith(test, Statements);
    expect(wrapper.findAll('[role="group"]')).toHaveLength(switches);
  });

  it('the co-evaluator step shows only the fixed band while the list has not arrived', async () => {
    const test = await page(['FACULTY_MEMBER']);
    test.http.reply(/associateMembers$/, { status: 500 });
    await test.go('assignAFM');
    const wrapper = await mountWith(test, AssignAFM);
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
    const test = await page(roles, { score: 2, coEvaluators: [member(7)] });
    await test.go('preview');
    const wrapper = await mountWith(test, Preview);
    expect(wrapper.findAll('.part h2').map((h) => h.text())).toEqual(headings);
    expect(wrapper.text().includes('First7 Last7')).toBe(roles.length > 0);
  });

  it('a guidance address naming no screen shows the caller title, no text and the guide band', async () => {
    const test = await page([]);
    test.app.ctx.actualScreen = actualScreens.CLASSIFICATION;
    await test.go('recommendationInfo', { screen: 'R_X' });
    const wrapper = await mountWith(test, Info);
    expect(actualScreens.INFO.name).toContain('Classify');
    expect(wrapper.get('.text').text()).toBe('');
    expect(wrapper.get('button').text()).toBe('Guide to recommending');
  });

  it('the classification guidance shows pictures from the image host only', async () => {
    const test = await page([]);
    test.http.reply('article/classifications', {
      body: [
        classification('NEW_FINDING', { pathActiveImage: '/images/classifications/new_finding_on.svg' }),
        classification('ELSEWHERE', { pathActiveImage: '//evil.example/on.svg' }),
      ],
    });
    test.app.ctx.actualScreen = actualScreens.CLASSIFICATION;
    await test.go('recommendationInfo', { screen: 'R_C' });
    const wrapper = await mountWith(test, Info);
    await settle();
    expect(wrapper.findAll('img').map((img) => img.attributes('src'))).toEqual([
      'https://service.test/images/classifications/new_finding_on.svg',
    ]);
  });

  it('the dashboard row names the saved article and is absent for a user without one', async () => {
    const saved = { [draftKey(42)]: { userId: 42, record: recommendation() } };
    const withDraft = await mountWith(await page([], {}, saved), DraftRow);
    expect(withDraft.text()).toBe('Continue your recommendation ofCell division in yeast');
    const without = await mountWith(await page([], {}, { [draftKey(7)]: saved[draftKey(42)] }), DraftRow);
    expect(without.find('button').exists()).toBe(false);
  });
});
