/*
 * Checks the recommendation screens through their drawn elements, the shared `ctx` state and the
 * requests they send. The tests run on an app from `createTestApp`, and where a screen needs data,
 * the HTTP answer is scripted before the navigation, since entering or mounting a screen may
 * already ask for it. `settle` then lets the answers arrive before the page is read. Tables of
 * cases cover the tile's looks, the swipe that refreshes the dashboard and the author buttons.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { ref } from 'vue';
import { APP_MODULES } from '@/app/appModules';
import { SCROLL_CONTAINER } from '@/app/shell/scrollContainer';
import { mountWith } from '@/testing/mountScreen';
import { createTestApp, settle, signedInUser } from '@/testing/harness';
import FindArticle from './FindArticle.vue';
import { evaluationItem, summary } from './fixtures';
import MyRecommendationItem from './components/MyRecommendationItem.vue';
import MyRecommendations from './MyRecommendations.vue';
import RecommendationList from './RecommendationList.vue';

describe('status tile', () => {
  // A missing count is not a count of zero. With undefined the tile has no number or picture and
  // is neither greyed nor pressable; 0 is printed as a number, greys the tile and takes the
  // picture from `aaa`; 3 makes it pressable with the picture from `image`.
  it.each([
    [undefined, '', false, false, ''],
    [0, '0', true, false, 'off.svg'],
    [3, '3', false, true, 'on.svg'],
  ])(
    'count %s shows %j, greyed %s, pressable %s, picture %j',
    async (count, number, greyed, pressable, picture) => {
      const test = await createTestApp();
      const wrapper = await mountWith(test, MyRecommendationItem, {
        text: 'Queried',
        image: 'on.svg',
        aaa: 'off.svg',
        count,
      });
      const button = wrapper.get('button');
      // `get` throws when nothing matches, so `find` is asked first and an absent element reads as
      // an empty string.
      expect(wrapper.find('.count').exists() ? wrapper.get('.count').text() : '').toBe(number);
      expect(button.classes().includes('inactive')).toBe(greyed);
      expect(button.classes().includes('active')).toBe(pressable);
      expect(wrapper.find('img').exists() ? wrapper.get('img').attributes('src') : '').toBe(picture);
    },
  );
});

describe('dashboard page', () => {
  it('draws the tiles with their counts and the guide without a number', async () => {
    const test = await createTestApp({ user: signedInUser({ roles: ['CONTRIBUTOR'] }) });
    test.http.reply('my/evaluations/summary', { body: summary({ DELETED: 0 }) });
    await test.go('myRecommendations');
    const wrapper = await mountWith(test, MyRecommendations);
    await settle();
    // The text of a button joins label and number without a space, hence 'Drafts27'.
    const rows = wrapper.findAll('li button').map((b) => b.text());
    expect(rows).toEqual([
      'Drafts27',
      'Submitted6',
      'Queried4',
      'Published26',
      'Deleted0',
      'Guide to recommending',
    ]);
    // Greying belongs to a count of zero: the guide has no count at all and must stay out of this
    // list.
    expect(wrapper.findAll('li button.inactive').map((b) => b.text())).toEqual(['Deleted0']);
  });
});

describe('dashboard swipe', () => {
  // A plain event carries no touch points, so `touches` is defined on it by hand. At touchend the
  // list is empty, because the finger has left the screen.
  const touch = (type: string, y: number) => {
    const event = new Event(type);
    Object.defineProperty(event, 'touches', {
      value: type === 'touchend' ? [] : [{ clientX: 50, clientY: y }],
    });
    return event;
  };

  // The last number includes the request made on entering the dashboard, so 1 means no refresh and
  // 2 means one refresh. Going from 100 to 220 moves 120 down and refreshes; the same distance
  // upwards does not, nor does a downward move of 30.
  it.each([
    ['down', 100, 220, 2],
    ['up', 220, 100, 1],
    ['too short', 100, 130, 1],
  ])(
    'a swipe %s on the tile area asks for the counts %i time(s) in all',
    async (_case, from, to, requests) => {
      const test = await createTestApp();
      test.http.reply('my/evaluations/summary', { body: summary() });
      await test.go('myRecommendations');
      const wrapper = await mountWith(test, MyRecommendations);
      const area = wrapper.get('.tiles').element;
      area.dispatchEvent(touch('touchstart', from));
      area.dispatchEvent(touch('touchmove', to));
      area.dispatchEvent(touch('touchend', to));
      await settle();
      expect(test.http.sent('my/evaluations/summary')).toHaveLength(requests);
    },
  );
});

describe('find article page', () => {
  it('focusing a form field switches to manual mode and ticks its row; on Android the field scrolls into view', async () => {
    const test = await createTestApp({ platformName: 'Android' });
    await test.go('findArticleForRecommendation');
    // A detached element takes the place of the shell's scroll container, and its `scrollTo` is
    // replaced by one that notes the options. The page is mounted directly here so that this
    // container can be provided, wrapped in a ref.
    const container = document.createElement('main');
    const scrolls: unknown[] = [];
    container.scrollTo = ((options: ScrollToOptions) => scrolls.push(options)) as typeof container.scrollTo;
    const wrapper = mount(FindArticle, {
      global: {
        provide: { [APP_MODULES as symbol]: test.app, [SCROLL_CONTAINER as symbol]: ref(container) },
      },
    });
    await settle();
    // The mode has to be PubMed at first, or the check after the focus would prove nothing.
    expect(test.app.ctx.isSearchPubMed).toBe(true);
    await wrapper.get('input[placeholder="Last Name"]').trigger('focusin');
    expect(test.app.ctx.isSearchPubMed).toBe(false);
    expect(wrapper.get('li.on').text()).toContain('Not in PubMed/CrossRef');
    expect(scrolls).toEqual([expect.objectContaining({ behavior: 'smooth' })]);
  });

  // Both buttons are given something to act on: the filled fields could be added as Roe R, and Doe
  // J could be removed as author 1. The unchanged list therefore shows that the tap was ignored,
  // and `isError` that it was ignored without a message.
  it.each(['Add author', 'Remove author 1'])(
    'a tap on "%s" in PubMed mode, which focuses the button, changes neither the mode nor the authors',
    async (label) => {
      const test = await createTestApp();
      test.app.ctx.manualArticle = { authors: [{ lastName: 'Doe', initials: 'J' }] };
      await test.go('findArticleForRecommendationiOS');
      const wrapper = await mountWith(test, FindArticle);
      await wrapper.get('input[placeholder="Last Name"]').setValue('Roe');
      await wrapper.get('input[placeholder="Initials"]').setValue('R');
      const button = wrapper.get(`button[aria-label="${label}"]`);
      // A real tap focuses the button before it clicks, so both events are sent in that order.
      // Focusing a form field would switch to manual mode; focusing a button must not.
      await button.trigger('focusin');
      await button.trigger('click');
      expect(test.app.ctx.isSearchPubMed).toBe(true);
      expect(test.app.ctx.manualArticle.authors).toEqual([{ lastName: 'Doe', initials: 'J' }]);
      expect(test.app.ctx.isError).toBe(false);
    },
  );
});

describe('list page', () => {
  it('shows the article title above a draft card and the last edit as day, full month and year', async () => {
    const test = await createTestApp();
    // The time of 10:15 UTC keeps the date at 7 November in time zones from UTC-10 to UTC+13, so
    // the expected text does not hang on where the test runs.
    const item = evaluationItem(1, {
      lastUpdated: '2014-11-07T10:15:00Z',
      article: { articleTitle: 'Above the card' },
    });
    test.http.reply('my/evaluations', {
      body: { page: 1, numberOfPages: 1, items: [item, evaluationItem(2, { article: undefined })] },
    });
    await test.go('drafts');
    const wrapper = await mountWith(test, RecommendationList);
    await settle();
    const cards = wrapper.findAll('article');
    expect(cards[0].get('.above').text()).toBe('Above the card');
    expect(cards[0].get('.edited').text()).toBe('Last edited 07 November 2014');
    // The second item came without an article, so its card has to be drawn without a title line.
    expect(cards[1].find('.above').exists()).toBe(false);
  });
});
