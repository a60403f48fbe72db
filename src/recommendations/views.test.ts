import { describe, expect, it } from 'vitest';
import { mountWith } from '../articles/mountScreen';
import { createTestApp, settle, signedInUser } from '../testing/harness';
import { evaluationItem, summary } from './fixtures';
import MyRecommendationItem from './MyRecommendationItem.vue';
import MyRecommendations from './MyRecommendations.vue';
import RecommendationList from './RecommendationList.vue';

describe('status tile', () => {
  it.each([
    [undefined, '', false, false, ''],
    [0, '0', true, false, 'off.svg'],
    [3, '3', false, true, 'on.svg'],
  ])('count %s shows %j, greyed %s, pressable %s, picture %j', async (count, number, greyed, pressable, picture) => {
    const test = await createTestApp();
    const wrapper = await mountWith(test, MyRecommendationItem, { text: 'Queried', image: 'on.svg', aaa: 'off.svg', count });
    const button = wrapper.get('button');
    expect(wrapper.find('.count').exists() ? wrapper.get('.count').text() : '').toBe(number);
    expect(button.classes().includes('inactive')).toBe(greyed);
    expect(button.classes().includes('active')).toBe(pressable);
    expect(wrapper.find('img').exists() ? wrapper.get('img').attributes('src') : '').toBe(picture);
  });
});

describe('dashboard page', () => {
  it('draws the tiles with their counts and the guide without a number', async () => {
    const test = await createTestApp({ user: signedInUser({ roles: ['CONTRIBUTOR'] }) });
    test.http.reply('my/evaluations/summary', { body: summary({ DELETED: 0 }) });
    await test.go('myRecommendations');
    const wrapper = await mountWith(test, MyRecommendations);
    await settle();
    const rows = wrapper.findAll('li button').map((b) => b.text());
    expect(rows).toEqual(['Drafts27', 'Submitted6', 'Queried4', 'Published26', 'Deleted0', 'Guide to recommending']);
    expect(wrapper.findAll('li button.inactive').map((b) => b.text())).toEqual(['Deleted0']);
  });
});

describe('list page', () => {
  it('shows the article title above a draft card and the last edit as day, full month and year', async () => {
    const test = await createTestApp();
    const item = evaluationItem(1, { lastUpdated: '2014-11-07T10:15:00Z', article: { articleTitle: 'Above the card' } });
    test.http.reply('my/evaluations', { body: { page: 1, numberOfPages: 1, items: [item, evaluationItem(2, { article: undefined })] } });
    await test.go('drafts');
    const wrapper = await mountWith(test, RecommendationList);
    test.app.ctx.getRecommendations?.('DRAFT');
    await settle();
    const cards = wrapper.findAll('article');
    expect(cards[0].get('.above').text()).toBe('Above the card');
    expect(cards[0].get('.edited').text()).toBe('Last edited 07 November 2014');
    expect(cards[1].find('.above').exists()).toBe(false);
  });
});
