/*
 * Checks the search box controller against a test app: where Enter navigates, what the clear area
 * does to the text, the focus and the keyboard, and what focus and blur change in the app's
 * context. `box` covers the tests on an ordinary screen; those that need another screen or a scope
 * to stop create the controller themselves. The current screen has to be set before the controller
 * is created, because it is read once, at that moment. The timeouts are faked, so the 500 ms wait
 * passes only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { createTestApp, settle } from '@/testing/harness';
import type { SearchPurpose } from './searchDivCtrl';
import { searchDivCtrl } from './searchDivCtrl';

/**
 * Builds a keydown that is handed straight to `onKeydown`. No dispatch takes place to set a
 * target, so one is defined by hand, as the search text is read from `event.target`. Without
 * `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would stay false.
 */
const key = (value: string, keyName: string) => {
  const input = document.createElement('input');
  input.value = value;
  const event = new KeyboardEvent('keydown', { key: keyName, cancelable: true });
  Object.defineProperty(event, 'target', { value: input });
  return event;
};

async function box(purpose: SearchPurpose) {
  const t = await createTestApp();
  await t.go('facultiesInfo');
  t.app.ctx.actualScreen = t.app.screens.FACULTIES_HOME;
  const focusField = vi.fn();
  return { t, focusField, ctrl: searchDivCtrl(t.app, { purpose, focusField }) };
}

describe('searchDivCtrl', () => {
  // `clearTimeout` is faked along with `setTimeout`, since a fake timer can only be cancelled by
  // its matching fake.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it.each([
    {
      purpose: 'findMemberWithTerm' as const,
      text: 'curie',
      state: 'searchMember',
      params: { term: 'curie' },
      memberTerm: 'curie',
    },
    {
      purpose: 'findMember' as const,
      text: 'curie',
      state: 'searchMember',
      params: { term: 'curie' },
      memberTerm: 'before',
    },
    { purpose: 'findMember' as const, text: '', state: 'searchMember', params: {}, memberTerm: 'before' },
    {
      purpose: 'findArticle' as const,
      text: 'p53',
      state: 'selectArticleRecommendation',
      params: { term: 'p53' },
      memberTerm: 'before',
    },
  ])(
    'Enter with purpose $purpose and "$text" opens $state',
    async ({ purpose, text, state, params, memberTerm }) => {
      const { t, ctrl } = await box(purpose);
      // A known value in advance tells a field left alone from one written to: only
      // `findMemberWithTerm` replaces it with the text.
      t.app.ctx.searchMemberTerm = 'before';
      const enter = key(text, 'Enter');
      ctrl.onKeydown(enter);
      await settle();
      expect(enter.defaultPrevented).toBe(true);
      expect(t.app.nav.current()).toEqual({ state, params });
      expect(t.app.ctx.searchMemberTerm).toBe(memberTerm);
    },
  );

  it('other keys go on to the field', async () => {
    const { t, ctrl } = await box('findMemberWithTerm');
    const letter = key('cur', 'i');
    ctrl.onKeydown(letter);
    await settle();
    // The event has to stay unprevented, or the letter would never reach the input.
    expect(letter.defaultPrevented).toBe(false);
    expect(t.app.nav.current().state).toBe('facultiesInfo');
  });

  it('the clear area empties the field at once and focuses it with the keyboard 500 ms later', async () => {
    const { t, ctrl, focusField } = await box('findMemberWithTerm');
    ctrl.term.value = 'curie';
    ctrl.cleanSearchTerm();
    expect(ctrl.term.value).toBe('');
    // Stops one millisecond short, so that the next step pins the wait to exactly 500 ms.
    vi.advanceTimersByTime(499);
    expect(focusField).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(focusField).toHaveBeenCalledOnce();
    expect(t.platform.keyboardCalls).toContain('show');
  });

  it('a box gone within the 500 ms neither focuses nor opens the keyboard', async () => {
    const t = await createTestApp();
    t.app.ctx.actualScreen = t.app.screens.FACULTIES_HOME;
    const focusField = vi.fn();
    const scope = effectScope();
    // The scope is what ends the wait: `useTimeoutFn` cancels its timer when the scope it was
    // created in is disposed. `box` creates its controller outside any scope, so it cannot show
    // this.
    scope.run(() => searchDivCtrl(t.app, { purpose: 'findMemberWithTerm', focusField }))?.cleanSearchTerm();
    scope.stop();
    vi.advanceTimersByTime(500);
    expect(focusField).not.toHaveBeenCalled();
    expect(t.platform.keyboardCalls).not.toContain('show');
  });

  it('on the find-article screen it clears itself when created', async () => {
    const t = await createTestApp();
    // Set before the controller exists, as this screen's code is what makes it call
    // `cleanSearchTerm` on creation.
    t.app.ctx.actualScreen = t.app.screens.FIND_ARTICLE_RECOMMEND;
    const focusField = vi.fn();
    searchDivCtrl(t.app, { purpose: 'findArticle', focusField });
    vi.advanceTimersByTime(500);
    expect(focusField).toHaveBeenCalledOnce();
    expect(t.platform.keyboardCalls).toEqual(['show']);
  });

  it('a field focused within the 500 ms keeps the focus, and the mode stays manual', async () => {
    const t = await createTestApp();
    t.app.ctx.actualScreen = t.app.screens.FIND_ARTICLE_RECOMMEND;
    const focusField = vi.fn();
    searchDivCtrl(t.app, { purpose: 'findArticle', focusField });
    // The input has to be in the document for `focus` to make it `document.activeElement`, which
    // the controller looks at when the 500 ms are over.
    const title = document.body.appendChild(document.createElement('input'));
    title.focus();
    t.app.ctx.isSearchPubMed = false;
    vi.advanceTimersByTime(500);
    // Taken out before the expectations, so that a failing one does not leave a focused input
    // behind in the document the later tests share.
    title.remove();
    expect(focusField).not.toHaveBeenCalled();
    expect(t.platform.keyboardCalls).not.toContain('show');
    expect(t.app.ctx.isSearchPubMed).toBe(false);
  });

  it('elsewhere it leaves the field alone when created', async () => {
    const { focusField } = await box('findMemberWithTerm');
    vi.advanceTimersByTime(500);
    expect(focusField).not.toHaveBeenCalled();
  });

  it.each([
    { purpose: 'findMember' as const, calls: ['disableScroll:true', 'disableScroll:false'], pubMed: false },
    {
      purpose: 'findMemberWithTerm' as const,
      calls: ['disableScroll:true', 'disableScroll:false'],
      pubMed: false,
    },
    { purpose: 'findArticle' as const, calls: [], pubMed: true },
  ])('focus and blur of a box to $purpose', async ({ purpose, calls, pubMed }) => {
    const { t, ctrl } = await box(purpose);
    t.app.ctx.isSearchPubMed = false;
    // Only the calls from here on are compared, so keyboard calls made while the app was set up do
    // not count.
    const before = t.platform.keyboardCalls.length;
    ctrl.onFocus();
    ctrl.onBlur();
    expect(t.platform.keyboardCalls.slice(before)).toEqual(calls);
    // For `findArticle` the focus switches to the PubMed search and the blur leaves it so; the
    // member searches do not touch the flag.
    expect(t.app.ctx.isSearchPubMed).toBe(pubMed);
  });
});
