/*
 * Runs the clear control against two bare inputs carrying the real field ids. Each row names a
 * screen, a platform and the field expected to be emptied, and whether the on-screen keyboard must
 * be asked for. Fake timers make the 10 ms focus delay exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '@/testing/harness';
import { ARTICLE_FIELD_ID, clearSearchField, MEMBER_FIELD_ID } from './clearSearchField';

function fields() {
  document.body.innerHTML = `<input id="${ARTICLE_FIELD_ID}"><input id="${MEMBER_FIELD_ID}">`;
  return {
    article: document.getElementById(ARTICLE_FIELD_ID),
    member: document.getElementById(MEMBER_FIELD_ID),
  };
}

describe('clear control of the search fields', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['results', 'ARTICLE_RESULTS', 'iOS', 'article', false],
    ['search', 'ARTICLE_SEARCH', 'Android', 'article', true],
    ['member search', 'FACULTIES_SEARCH', 'Android', 'member', true],
    ['member search', 'FACULTIES_SEARCH', 'web', 'member', false],
  ] as const)(
    'on %s (%s, %s) empties the %s field, focuses it 10 ms later',
    async (_s, screen, platformName, field, keyboard) => {
      const { app, platform } = await createTestApp({ platformName });
      app.ctx.actualScreen = app.screens[screen];
      app.ctx.searchArticleTerm = 'article text';
      app.ctx.searchMemberTerm = 'member text';
      const inputs = fields();
      // Drops calls recorded while the app was being created, so a 'show' found below can only
      // come from the clear.
      platform.keyboardCalls.length = 0;

      clearSearchField(app);
      expect(app.ctx.isClickedClean).toBe(true);
      expect(field === 'article' ? app.ctx.searchArticleTerm : app.ctx.searchMemberTerm).toBe('');
      // The other field's term must survive, since both are kept in the same `ctx`.
      expect(field === 'article' ? app.ctx.searchMemberTerm : app.ctx.searchArticleTerm).not.toBe('');

      // At 9 ms the focus has not moved; the tenth millisecond fires the timer.
      vi.advanceTimersByTime(9);
      expect(document.activeElement).not.toBe(inputs[field]);
      vi.advanceTimersByTime(1);
      expect(document.activeElement).toBe(inputs[field]);
      expect(platform.keyboardCalls.includes('show')).toBe(keyboard);
    },
  );
});
