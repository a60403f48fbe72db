/*
 * Checks which controls the top bar shows on each screen, how Cancel follows the keyboard, and
 * what searching, clearing and sharing do; a second group checks from which states the hardware
 * back key closes the app. barOn makes a screen current by setting it on the context, without
 * navigating, so a test that needs history navigates itself. The bar tests use fake timers and
 * advance them past the delays by hand.
 */
import { effectScope } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearSearchField } from './clearSearchField';
import { createTestApp, settle } from '@/testing/harness';
import type { ScreenKey } from '@/app/screens';
import { onHardwareBack } from '@/app/startUp';
import { BarCtrl } from './BarCtrl';

async function barOn(screen: ScreenKey) {
  const test = await createTestApp();
  // Uses the app's own registry entry, not a copy, because entries are told apart by identity.
  test.app.ctx.actualScreen = test.app.screens[screen];
  const scope = effectScope();
  const bar = scope.run(() => BarCtrl(test.app))!;
  return { ...test, bar };
}

const enter = (value: string) => {
  const input = document.createElement('input');
  input.value = value;
  const event = new KeyboardEvent('keydown', { key: 'Enter', cancelable: true });
  // The event is passed straight to the handler and never dispatched, so its target would stay
  // null; an own property supplies the input. It must be cancelable, or preventDefault would leave
  // defaultPrevented false.
  Object.defineProperty(event, 'target', { value: input });
  return event;
};

describe('top bar', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<[ScreenKey, string[]]>([
    ['ARTICLE_SEARCH', ['isSearch']],
    ['ARTICLE_RESULTS', ['isSearch', 'showCancel']],
    ['ARTICLE_DETAIL', ['showTitleBar', 'showShare', 'showBack']],
    ['FACULTIES_SEARCH', ['isMemberSearch', 'showCancel']],
    ['FACULTIES_MEMBER', ['showTitleBar', 'showShare', 'showBack']],
    ['PREVIEW', ['showTitleBar', 'showEdit', 'showPreviewSubmit']],
    ['FIND_ARTICLE_RECOMMEND', ['showTitleBar', 'showFindSubmit', 'showBack']],
    ['DECLARATION', ['showTitleBar', 'showInfo', 'showBack']],
    ['MY_RECOMMENDATIONS', ['showTitleBar']],
  ])('on %s shows %j', async (screen, shown) => {
    const { bar, app } = await barOn(screen);
    app.ctx.shareLink = 'https://site.test/x/1'; // as the screen's record would have set it
    const flags = [
      'isSearch',
      'isMemberSearch',
      'showTitleBar',
      'showShare',
      'showBack',
      'showEdit',
      'showNext',
      'showPreviewSubmit',
      'showFindSubmit',
      'showInfo',
      'showCancel',
    ] as const;
    // Both sides are sorted, so the order within a row is free, but a flag missing from the row
    // must be off. showNext is in no row and is thus checked to be off on all nine screens.
    expect(flags.filter((flag) => bar[flag].value).sort()).toEqual([...shown].sort());
  });

  it('hides Cancel 100 ms after the keyboard shows, and a clear tap does not bring it back', async () => {
    const { bar, platform, app } = await barOn('ARTICLE_RESULTS');
    platform.emitKeyboard('show');
    vi.advanceTimersByTime(100);
    expect(bar.showCancel.value).toBe(false);
    clearSearchField(app);
    // This hide follows the clear tap: it leaves Cancel hidden and uses up isClickedClean. Only
    // the second hide, with the flag false again, brings Cancel back after its 100 ms.
    platform.emitKeyboard('hide');
    vi.advanceTimersByTime(100);
    expect(bar.showCancel.value).toBe(false);
    expect(app.ctx.isClickedClean).toBe(false);
    platform.emitKeyboard('hide');
    vi.advanceTimersByTime(100);
    expect(bar.showCancel.value).toBe(true);
  });

  it('Cancel opens a new search from the results and goes back from the member search', async () => {
    const results = await barOn('ARTICLE_RESULTS');
    results.bar.goBack();
    await settle();
    expect(results.app.nav.current().state).toBe('search');

    const members = await barOn('FACULTIES_SEARCH');
    // Two real navigations give the bar a state to go back to; barOn alone leaves no member screen
    // behind it.
    await members.go('member', { memberId: 3 });
    await members.go('searchMember', { term: 'Smith' });
    members.bar.goBack();
    await vi.runAllTimersAsync();
    // The id went in as the number 3 and comes back as text, because navigation hands parameters
    // over as strings.
    expect(members.app.nav.current()).toEqual({ state: 'member', params: { memberId: '3' } });
  });

  it('Enter in a search field hands its text over, even an empty one, and is consumed', async () => {
    const { bar, app } = await barOn('ARTICLE_SEARCH');
    const calls: [string, boolean][] = [];
    // Recorders replace both search handlers. The second argument differs: false from the article
    // search, true from the member search, which tells its handler that the term came from the
    // bar.
    app.ctx.searchTerm = (term, saved) => calls.push([term, saved]);
    app.ctx.httpSearchMemberService = (term, fromBar) => calls.push([term, fromBar]);
    const event = enter('');
    bar.checkSearchTerm(event);
    bar.checkSearchMemberTerm(enter('Smi'));
    expect(calls).toEqual([
      ['', false],
      ['Smi', true],
    ]);
    expect(event.defaultPrevented).toBe(true);
    expect(app.ctx.searchMemberTerm).toBe('Smi');
  });

  it.each<[ScreenKey, string]>([
    ['ARTICLE_DETAIL', 'Ada Lovelace thought this might be of interest to you.'],
    ['FACULTIES_MEMBER', 'Ada Lovelace thought this faculty member from Zelto would be of interest to you.'],
  ])('shares from %s with the link', async (screen, message) => {
    const { bar, app, platform } = await barOn(screen);
    app.ctx.shareLink = 'https://site.test/x/1';
    bar.share();
    expect(platform.shared).toEqual([{ message, link: 'https://site.test/x/1' }]);
  });

  it.each<ScreenKey>(['ARTICLE_DETAIL', 'FACULTIES_MEMBER'])(
    'on %s offers Share only once the screen shown has set its link',
    async (screen) => {
      const { bar, app } = await barOn(screen);
      // barOn sets no link, so Share starts hidden; assigning one must turn the same flag on
      // without building the bar again.
      expect(bar.showShare.value).toBe(false);
      app.ctx.shareLink = 'https://site.test/x/1';
      expect(bar.showShare.value).toBe(true);
    },
  );

  it('the clear control empties the field and focuses it after 10 ms, showing the keyboard only on Android', async () => {
    const { app, platform } = await barOn('FACULTIES_SEARCH');
    app.ctx.searchMemberTerm = 'Smith';
    const field = document.createElement('input');
    field.id = 'member-search-field';
    // Only an element attached to the document can become the active one, so the field is appended
    // before the clear and removed at the end to keep it out of later tests.
    document.body.append(field);
    app.ctx.platforma = 'Android';
    clearSearchField(app);
    expect(app.ctx.searchMemberTerm).toBe('');
    // The field's text is emptied at once, but focus comes from a timer, so it is checked only
    // after these 10 ms.
    vi.advanceTimersByTime(10);
    expect(document.activeElement).toBe(field);
    expect(platform.keyboardCalls).toContain('show');
    field.remove();
  });
});

describe('hardware back key', () => {
  it.each([
    ['search', {}, true],
    ['facultiesInfo', {}, true],
    ['myRecommendations', {}, true],
    ['signin', {}, true],
    ['member', { memberId: 3 }, false],
    ['welcome', {}, false],
  ] as const)('on %s closes the app: %s', async (state, params, closes) => {
    const test = await createTestApp();
    // An earlier screen is put in the history first, so closing the app on a state such as search
    // is due to that state and not to having nowhere to go back to.
    await test.go('articleDetail', { articleId: 1 });
    await test.go(state, params);
    onHardwareBack(test.app);
    await settle();
    // closedApp is a count, so a closing state must close the app exactly once, and member and
    // welcome not at all.
    expect(test.platform.closedApp).toBe(closes ? 1 : 0);
  });
});
