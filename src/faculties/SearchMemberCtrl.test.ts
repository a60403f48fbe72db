/*
 * Runs the member search controller against replies keyed by query text and page. The controller
 * sends its first request while it is being created, so prepare has to script the transport and
 * navigate beforehand. The tests then follow the list through a new text, further pages, a late
 * answer and a failure.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ScriptedAnswer } from '@/testing/fakeTransport';
import { createTestApp, settle } from '@/testing/harness';
import { member, inTabShell, page } from './fixtures';
import { SearchMemberCtrl } from './SearchMemberCtrl';

type Answers = Record<string, ScriptedAnswer>;
const result = (ids: number[], pageNumber: number, numberOfPages: number): ScriptedAnswer => ({
  body: page(
    ids.map((id) => member(id)),
    pageNumber,
    numberOfPages,
  ),
});

/** Answers by query text and page, as "smith*|1". */
async function prepare(answers: Answers, params: Record<string, string> = { term: 'smith' }) {
  const t = await createTestApp();
  // A text and page without an entry answers 500, so a test makes a page fail by leaving it out.
  t.http.reply('search/members', (r) => answers[`${r.query.q}|${r.query.page}`] ?? { status: 500 });
  await t.go('searchMember', params);
  return t;
}

const asked = (t: Awaited<ReturnType<typeof prepare>>) =>
  t.http.sent('search/members').map((r) => `${r.query.q}|${r.query.page}|${r.query.pagesize}`);

describe('SearchMemberCtrl', () => {
  // One test below fakes the timers; restoring them here keeps that from reaching the next test
  // even when an assertion fails.
  afterEach(() => vi.useRealTimers());

  it.each([
    { case: 'a name', params: { term: 'smith' } as Record<string, string>, query: 'smith*|1|50' },
    { case: 'no text', params: {} as Record<string, string>, query: '*|1|50' },
  ])('asks for page 1 of $case followed by the wildcard, 50 per page', async ({ params, query }) => {
    const t = await prepare({}, params);
    SearchMemberCtrl(t.app);
    // Checked without settling: the request leaves during creation. An empty term adds nothing
    // before the wildcard, so '' gives '*' and 'smith' gives 'smith*'.
    expect(asked(t)).toEqual([query]);
    expect(t.app.ctx.searchMemberTerm).toBe(params.term ?? '');
  });

  it('enters without closing the keyboard and records itself with its term', async () => {
    // Only the timeout functions are faked, so promises still resolve while the history entry,
    // which is written after a delay, can be stepped to.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const t = await prepare({});
    SearchMemberCtrl(t.app);
    expect(t.platform.keyboardCalls).not.toContain('close');
    expect(t.app.ctx.actualScreen).toBe(t.app.screens.FACULTIES_SEARCH);
    expect(t.platform.screenViews).toEqual(['Search member']);
    vi.advanceTimersByTime(100);
    expect(t.app.ctx.viewFacultyHistory).toEqual([{ state: 'searchMember', params: { term: 'smith' } }]);
  });

  it('a new text from the top bar empties the list, scrolls to the top and asks for its page 1', async () => {
    const t = await prepare({ 'smith*|1': result([1, 2], 1, 3), 'jones*|1': result([7], 1, 1) });
    const { ctrl, scrollArea } = inTabShell(t.app, () => SearchMemberCtrl(t.app));
    await settle();
    expect(ctrl.members.items.value.map((m) => m.id)).toEqual([1, 2]);
    scrollArea.scrollTop = 200;
    // Called through the context, where the controller publishes the function for the top bar.
    t.app.ctx.httpSearchMemberService?.('jones', true);
    // Emptying and scrolling happen in the call itself, before the answer for 'jones' is in.
    expect(ctrl.members.items.value).toEqual([]);
    expect(scrollArea.scrollTop).toBe(0);
    await settle();
    expect(asked(t)).toEqual(['smith*|1|50', 'jones*|1|50']);
    expect(ctrl.members.items.value.map((m) => m.id)).toEqual([7]);
    expect(ctrl.members.noMore.value).toBe(true);
  });

  it('pages further by scrolling up to the last page, and drops pages of an earlier text', async () => {
    const t = await prepare({
      'smith*|1': result([1], 1, 2),
      'smith*|2': result([2], 2, 2),
      'jones*|1': result([7], 1, 2),
    });
    // Holds only page 2 of 'smith'; the first pages of both texts are answered normally.
    const held = t.http.hold((r) => r.query.q === 'smith*' && r.query.page === '2');
    const ctrl = SearchMemberCtrl(t.app);
    await settle();
    expect(ctrl.members.wantsMore.value).toBe(true);
    void ctrl.members.loadNext(); // held: its answer comes after the new text
    ctrl.httpSearchMemberService('jones', true);
    await settle();
    held[0].release(result([2], 2, 2));
    await settle();
    // Without the reset, the late page would have added member 2 of the earlier text after member
    // 7.
    expect(ctrl.members.items.value.map((m) => m.id)).toEqual([7]);

    // The table has no page 2 for 'jones', so the endpoint gets a new reply before paging on.
    t.http.reply('search/members', (r) => (r.query.page === '2' ? result([8], 2, 2) : result([7], 1, 2)));
    await ctrl.members.loadNext();
    // Page 2, not 3: the dropped answer left the counter of the new list alone.
    expect(asked(t).slice(-1)).toEqual(['jones*|2|50']);
    expect(ctrl.members.items.value.map((m) => m.id)).toEqual([7, 8]);
    expect(ctrl.members.noMore.value).toBe(true);
    expect(ctrl.members.wantsMore.value).toBe(false);
  });

  it('a failed page leaves the list as it was and the counter advanced', async () => {
    const t = await prepare({ 'smith*|1': result([1], 1, 3) });
    const ctrl = SearchMemberCtrl(t.app);
    await settle();
    // Page 2 is not in the table, so this request fails.
    void ctrl.members.loadNext();
    await settle();
    expect(ctrl.members.items.value.map((m) => m.id)).toEqual([1]);
    expect(ctrl.members.page.value).toBe(2);
    expect(t.app.ctx.isError).toBe(true);
  });

  it('a press on a result records the search event and opens the profile', async () => {
    const t = await prepare({ 'smith*|1': result([1], 1, 1) });
    const ctrl = SearchMemberCtrl(t.app);
    // The id goes in as a number and comes out as the text '41', both in the event and in the
    // params.
    ctrl.goToMember(41);
    await settle();
    expect(t.platform.events).toEqual([['Search', 'Search FM', '41']]);
    expect(t.app.nav.current()).toEqual({ state: 'member', params: { memberId: '41' } });
  });
});
