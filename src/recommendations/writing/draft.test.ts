import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { createTestApp, settle, signedInUser } from '@/testing/harness';
import { DRAFT_SAVE_DELAY_MS, draftKey, drafts } from './draft';
import { evaluationActions } from '@/recommendations/evaluationActions';
import { MyRecommendationsCtrl } from '@/recommendations/MyRecommendationsCtrl';
import { recommendation } from './fixtures';

const stored = (backend: { data: Map<string, string> }, key: string) => {
  const text = backend.data.get(key);
  return text === undefined ? undefined : (JSON.parse(text) as unknown);
};

async function writing(userId: number | string = 42) {
  const test = await createTestApp({ user: signedInUser({ id: userId, roles: ['CONTRIBUTOR'] }) });
  test.app.ctx.articleRecommendation = recommendation({ score: 1 });
  const keeper = drafts(test.app);
  keeper.keep();
  await test.app.platform.store.flush();
  return { ...test, keeper, record: test.app.ctx.articleRecommendation };
}

describe('draft of the recommendation in progress', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('is saved whole for its user as soon as keeping starts, unknown fields included', async () => {
    const { platform } = await writing();
    expect(stored(platform.backend, 'draft_42')).toEqual({
      userId: 42,
      record: recommendation({ score: 1 }),
    });
  });

  it('writes edits at most a second after they were made, one write for a burst', async () => {
    const { platform, record } = await writing();
    const writes = vi.spyOn(platform.backend, 'write');
    record.mainComment = 'First';
    await nextTick();
    vi.advanceTimersByTime(DRAFT_SAVE_DELAY_MS - 100);
    record.classifications?.push('NEW_FINDING');
    await nextTick();
    expect(writes).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    await platform.store.flush();
    expect(writes).toHaveBeenCalledTimes(1);
    expect(stored(platform.backend, 'draft_42')).toMatchObject({
      record: { mainComment: 'First', classifications: ['NEW_FINDING'] },
    });
  });

  it.each(['visibilitychange', 'pagehide'])('writes at once when the app is hidden (%s)', async (event) => {
    const { platform, record } = await writing();
    record.mainComment = 'Typed just before the app went away';
    await nextTick();
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    (event === 'pagehide' ? window : document).dispatchEvent(new Event(event));
    await platform.store.flush();
    expect(stored(platform.backend, 'draft_42')).toMatchObject({
      record: { mainComment: 'Typed just before the app went away' },
    });
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
  });

  it('saves nothing of a record that replaced the one being written (a read-only preview)', async () => {
    const { app, platform, record } = await writing();
    app.ctx.articleRecommendation = recommendation({
      id: 900,
      status: 'SUBMITTED',
      mainComment: 'Not mine to edit',
    });
    record.mainComment = 'late edit of the old record';
    await nextTick();
    vi.advanceTimersByTime(DRAFT_SAVE_DELAY_MS);
    await platform.store.flush();
    expect(stored(platform.backend, 'draft_42')).toMatchObject({ record: { id: 501, mainComment: null } });
  });

  it('writes an edit made just before the record in progress was replaced', async () => {
    const { app, platform, record } = await writing();
    record.mainComment = 'Typed just before the session ended';
    await nextTick();
    app.ctx.articleRecommendation = {};
    await nextTick();
    vi.advanceTimersByTime(DRAFT_SAVE_DELAY_MS);
    await platform.store.flush();
    expect(stored(platform.backend, 'draft_42')).toMatchObject({
      record: { id: 501, mainComment: 'Typed just before the session ended' },
    });
  });

  it('offers an edit that is still waiting for its write', async () => {
    const { keeper, record } = await writing();
    record.mainComment = 'Typed a moment ago';
    await nextTick();
    expect(keeper.saved()?.record.mainComment).toBe('Typed a moment ago');
  });

  it('restores the saved record after a restart and opens the rating step on its first panel', async () => {
    const saved = { userId: 42, record: recommendation({ score: 2, mainComment: 'An hour of work' }) };
    const test = await createTestApp({ stored: { [draftKey(42)]: saved } });
    test.app.ctx.tabs.RATING = 3;
    drafts(test.app).restore();
    await settle();
    expect(test.app.ctx.articleRecommendation).toEqual(saved.record);
    expect(test.app.ctx.tabs.RATING).toBe(1);
    expect(test.app.nav.current().state).toBe('ratingRecommendation');
  });

  it.each([
    ['another user of the device', { [draftKey(7)]: { userId: 7, record: recommendation() } }],
    ['an entry whose owner is not the user', { [draftKey(42)]: { userId: 7, record: recommendation() } }],
    ['a cleared entry', { [draftKey(42)]: null }],
  ])('is not offered for %s', async (_case, entries) => {
    const test = await createTestApp({ stored: entries });
    expect(drafts(test.app).saved()).toBeUndefined();
    drafts(test.app).restore();
    await settle();
    expect(test.app.nav.current().state).not.toBe('ratingRecommendation');
  });

  it('a number id and its text form name the same user', async () => {
    const test = await createTestApp({
      user: signedInUser({ id: '42' }),
      stored: { [draftKey(42)]: { userId: 42, record: recommendation() } },
    });
    expect(drafts(test.app).saved()?.record.id).toBe(501);
  });

  it('stays under the user it was started for when someone else signs in before it is written', async () => {
    const { app, platform, record } = await writing(42);
    record.mainComment = 'Ada typed this';
    await nextTick();
    app.session.storeUser(signedInUser({ id: 7, roles: ['CONTRIBUTOR'] }));
    vi.advanceTimersByTime(DRAFT_SAVE_DELAY_MS);
    await platform.store.flush();
    expect(stored(platform.backend, 'draft_42')).toMatchObject({ record: { mainComment: 'Ada typed this' } });
    expect(stored(platform.backend, 'draft_7')).toBeUndefined();
  });

  it('keeps nothing of the emptied record that a step reopened from the tab memory shows', async () => {
    const test = await createTestApp({ user: signedInUser({ id: 42, roles: ['CONTRIBUTOR'] }) });
    test.app.ctx.articleRecommendation = {};
    drafts(test.app).keep();
    expect(drafts(test.app).saved()).toBeUndefined();
  });

  it('clearing forgets the entry and stops keeping the record', async () => {
    const { platform, keeper, record } = await writing();
    keeper.clear();
    record.mainComment = 'after the submission';
    await nextTick();
    vi.advanceTimersByTime(DRAFT_SAVE_DELAY_MS);
    await platform.store.flush();
    expect(stored(platform.backend, 'draft_42')).toBeNull();
    expect(keeper.saved()).toBeUndefined();
  });

  it.each([
    [501, true],
    ['501', true],
    [502, false],
  ])('deleting recommendation %j clears the draft: %s', async (id, cleared) => {
    const { keeper } = await writing();
    keeper.clearIfFor(id);
    expect(keeper.saved() === undefined).toBe(cleared);
  });

  it('is kept through a 401 answer, which only sends the user to sign in again', async () => {
    const { app, http, keeper, platform } = await writing();
    http.reply('article/classifications', { status: 401, text: 'Your session has expired.' });
    app.services.myRecommendation.getClassifications(() => undefined);
    vi.useRealTimers();
    await settle();
    await platform.store.flush();
    expect(app.nav.current().state).toBe('signin');
    expect(keeper.saved()?.record.id).toBe(501);
  });

  it.each([
    ['"Compose Recommendation"', 501, true],
    ['deleting that recommendation', 501, true],
    ['deleting another recommendation', 502, false],
  ])('%s (%i) forgets the draft: %s', async (action, id, forgotten) => {
    const { app, http, keeper } = await writing();
    http.reply('my/evaluations/summary', { body: {} }).reply(/^my\/evaluations/, { status: 204 });
    vi.useRealTimers();
    if (action.startsWith('"')) MyRecommendationsCtrl(app).compose();
    else evaluationActions(app, 'DRAFT').remove(id);
    await settle();
    expect(keeper.saved() === undefined).toBe(forgotten);
  });
});
