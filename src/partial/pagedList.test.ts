/*
 * Drives `pagedList` through a fetcher that answers nothing by itself: it records each request as
 * an `Ask`, and the test chooses when, in what order and with what page count each one is received
 * or fails. `screenList` builds the list inside an effect scope, so that stopping the scope plays
 * the part of leaving the screen. A test loads first, then answers or fails a page that was asked,
 * then reads the pages asked for, the items, the status and `wantsMore`. Entries are named after
 * their page, so an expected array shows order and origin at once.
 */
import { describe, expect, it } from 'vitest';
import { effectScope } from 'vue';
import type { ListPage } from './pagedList';
import { pagedList } from './pagedList';

interface Ask {
  page: number;
  receive: (answer: ListPage<string>) => void;
  fail: () => void;
  /**
   * Set by `receive` and by `fail` alike; `open` goes by it to find the requests still out.
   */
  answered: boolean;
}

/** A list on a screen that can be left, over a fetcher whose requests the test answers or fails. */
function screenList() {
  const asks: Ask[] = [];
  const scope = effectScope();
  const list = scope.run(() =>
    pagedList<string>((page, receive, fail) => {
      // The closures refer to `ask` itself, so the flag they set is on the same object that is
      // pushed to `asks`. It is set before the call is passed on to the list.
      const ask: Ask = {
        page,
        receive: (answer) => ((ask.answered = true), receive(answer)),
        fail: () => ((ask.answered = true), fail()),
        answered: false,
      };
      asks.push(ask);
    }),
  )!;
  // Searches from the newest request, because a page can be asked twice, after a failure or a
  // reset. The copy is needed since `reverse` works in place and would turn `asks` around. A page
  // never asked for makes the caller throw.
  const last = (page: number) => [...asks].reverse().find((a) => a.page === page)!;
  return {
    list,
    asked: () => asks.map((a) => a.page),
    /** The requests not answered yet. */
    open: () => asks.filter((a) => !a.answered),
    /** Answers the latest request of `page` with entries named after it ("2a", "2b" for two). */
    answer(page: number, numberOfPages: number, count = 1) {
      // The letters give out after eight, so `count` has to stay at 8 or below for the names to
      // make sense.
      const items = Array.from({ length: count }, (_, i) => `${page}${'abcdefgh'[i]}`);
      last(page).receive({ page, numberOfPages, items });
    },
    fail: (page: number) => last(page).fail(),
    leave: () => scope.stop(),
  };
}

/** Loads `times` times in a row, without waiting for answers. */
const load = (list: ReturnType<typeof screenList>['list'], times = 1) => {
  // Loads in a row ask for different pages because `loadNext` raises `page` before it returns. The
  // promise is not awaited: it settles only once the test answers.
  for (let i = 0; i < times; i++) void list.loadNext();
};

describe('pagedList: page order', () => {
  it.each([
    [[2, 3, 4], 'in order'],
    [[3, 2, 4], 'the third before the second'],
    [[4, 3, 2], 'backwards'],
  ])('puts pages answered %j (%s) in page order', (arrival) => {
    const t = screenList();
    load(t.list);
    t.answer(1, 4, 2);
    load(t.list, 3);
    // Page 3 brings two entries so that the sizes of the pages matter. Backwards, page 4 goes in
    // at 2, after the two entries of page 1; page 3 also at 2, since only smaller page numbers
    // count; then page 2 at 2 again. With 3 before 2, page 4 lands at 2 + 1 + 2 = 5.
    for (const page of arrival) t.answer(page, 4, page === 3 ? 2 : 1);
    expect(t.list.items.value).toEqual(['1a', '1b', '2a', '3a', '3b', '4a']);
  });

  it('a failed page asked again lands between the pages around it, in the same list object', () => {
    const t = screenList();
    load(t.list);
    t.answer(1, 3);
    const list = t.list.items.value;
    load(t.list, 2);
    t.fail(2);
    // Page 3 of 3 ends the list while page 2 is still failed. The failure is kept because 2 is not
    // past the last page, so the next load asks for 2 and not for a page 4.
    t.answer(3, 3);
    load(t.list);
    t.answer(2, 3);
    expect(t.asked()).toEqual([1, 2, 3, 2]);
    expect(t.list.items.value).toEqual(['1a', '2a', '3a']);
    // `drawnInParts` and `useRowsInSlices` take a new array for another list, so a late page has
    // to be spliced into the array already there.
    expect(t.list.items.value).toBe(list);
  });
});

describe('pagedList: the end of the list', () => {
  it.each([
    [1, 3, false],
    [3, 3, true],
    [4, 3, true],
    [1, 0, true],
  ])('an answer for page %i of %i ends the list: %s', (page, numberOfPages, ends) => {
    const t = screenList();
    for (let p = 1; p <= page; p++) {
      load(t.list);
      // A count of 99 keeps the list open until the page under test, whose own count then decides.
      // For page 4 of 3, pages 1 to 3 say 99, and page 4 ends the list because 4 is not below 3.
      t.answer(p, p === page ? numberOfPages : 99);
    }
    expect(t.list.noMore.value).toBe(ends);
    expect(t.list.status.value).toBe(ends ? 'done' : 'idle');
    expect(t.list.wantsMore.value).toBe(!ends);
    const before = t.asked().length;
    load(t.list);
    expect(t.asked().length - before).toBe(ends ? 0 : 1);
  });

  it('never asks past the page count, however often it is asked', () => {
    const t = screenList();
    load(t.list);
    t.answer(1, 2);
    // The first of the five loads asks for page 2; the other four find `page` equal to the count
    // and ask for nothing, although page 2 is still out.
    load(t.list, 5);
    expect(t.asked()).toEqual([1, 2]);
    expect(t.list.wantsMore.value).toBe(false);
  });

  it('asks for no page 2 before page 1 has said how many pages there are', () => {
    const t = screenList();
    // Until an answer is in, the list counts on one page, so the second and third load have
    // nothing to ask for.
    load(t.list, 3);
    expect(t.asked()).toEqual([1]);
    t.answer(1, 1);
    load(t.list);
    expect(t.asked()).toEqual([1]);
  });

  it('drops an answer for a page after the one that ended the list', () => {
    const t = screenList();
    load(t.list);
    t.answer(1, 3);
    load(t.list, 2);
    // Page 2 of 2 lowers the last page from 3 to 2. The answer to page 3, asked for while the
    // count was still 3, is then past the end and is ignored.
    t.answer(2, 2);
    t.answer(3, 3);
    expect(t.list.items.value).toEqual(['1a', '2a']);
  });
});

describe('pagedList: failed pages', () => {
  it.each([
    ['the first page', [1], [1, 1]],
    ['a later page', [2], [1, 2, 2]],
    ['a page while a later one comes in', [2, 3], [1, 2, 3, 2]],
  ])('after %s fails the next load asks for it again', (_case, fetched, expected) => {
    const t = screenList();
    load(t.list);
    // `fetched` holds the pages out when the failure comes. Page 1 has to fail on its own, since
    // nothing else can be asked before it is in; in the other cases page 1 succeeds first and page
    // 2 is the one to fail.
    if (fetched[0] === 1) t.fail(1);
    else {
      t.answer(1, 5);
      load(t.list, fetched.length);
      t.fail(2);
      if (fetched.includes(3)) t.answer(3, 5);
    }
    expect(t.list.status.value).toBe('failed');
    expect(t.list.wantsMore.value).toBe(false);
    load(t.list);
    expect(t.asked()).toEqual(expected);
    // Asking again takes the page out of the failed ones and puts it in flight, so the status
    // leaves 'failed' before any answer.
    expect(t.list.status.value).toBe('loading');
  });

  it('a load settles when its page fails, so the control that waits on it is not held for good', async () => {
    const t = screenList();
    const loaded = t.list.loadNext();
    t.fail(1);
    // A failure resolves the promise and does not reject it; callers learn of it from `status`.
    await expect(loaded).resolves.toBeUndefined();
  });

  it('forgets a failed page that a later answer shows to lie past the end', () => {
    const t = screenList();
    load(t.list);
    t.answer(1, 4);
    load(t.list, 2);
    t.fail(3);
    // Page 2 of 2 shows that there is no page 3. Were 3 still marked as failed, the next load
    // would ask for it, as retries are chosen without a look at the page count.
    t.answer(2, 2);
    expect(t.list.status.value).toBe('done');
    load(t.list);
    expect(t.asked()).toEqual([1, 2, 3]);
  });
});

describe('pagedList: status and the scroll-to-load control', () => {
  it('is loading while any page is on its way, the first one included', () => {
    const t = screenList();
    expect(t.list.status.value).toBe('idle');
    load(t.list);
    expect(t.list.status.value).toBe('loading');
    expect(t.list.wantsMore.value).toBe(false); // a press or the entry is asking already
    t.answer(1, 3);
    expect([t.list.status.value, t.list.wantsMore.value]).toEqual(['idle', true]);
    load(t.list, 2);
    // Page 3 of 3 ends the list, but page 2 is still in flight, and that comes before 'done' in
    // the status.
    t.answer(3, 3);
    expect(t.list.status.value).toBe('loading');
    t.answer(2, 3);
    expect(t.list.status.value).toBe('done');
  });

  it('a page that comes back empty takes the control away; a press still asks for the next', () => {
    const t = screenList();
    load(t.list);
    // No entries while more pages are said to follow stalls the list: `wantsMore` turns false, yet
    // `nextPage` does not look at the stall, so an explicit load goes on to page 2.
    t.answer(1, 10000, 0);
    expect(t.list.wantsMore.value).toBe(false);
    expect(t.list.status.value).toBe('idle');
    load(t.list);
    t.answer(2, 10000);
    expect(t.asked()).toEqual([1, 2]);
    expect(t.list.wantsMore.value).toBe(true);
  });
});

describe('pagedList: leaving the screen and starting again', () => {
  it('once the screen is left it asks for nothing and drops what still arrives', async () => {
    const t = screenList();
    load(t.list);
    t.answer(1, 5);
    const pending = t.list.loadNext();
    t.leave();
    t.answer(2, 5);
    // The promise settles even though its answer was dropped; otherwise whoever waits on it would
    // hang after the screen is gone.
    await pending;
    load(t.list, 3);
    expect(t.asked()).toEqual([1, 2]);
    expect(t.list.items.value).toEqual(['1a']);
  });

  it('reset starts from page 1 and drops the answers of the list before it', () => {
    const t = screenList();
    load(t.list);
    t.answer(1, 3);
    load(t.list);
    t.list.reset();
    expect(t.list.items.value).toEqual([]);
    load(t.list);
    // Page 2 was asked for only before the reset, so this reaches the old request. It must not
    // take the new page 1 out of flight either, hence 'loading' below.
    t.answer(2, 3); // the old list's page 2
    expect(t.list.status.value).toBe('loading');
    t.answer(1, 1);
    expect(t.asked()).toEqual([1, 2, 1]);
    expect(t.list.items.value).toEqual(['1a']);
    expect(t.list.status.value).toBe('done');
  });
});

describe('pagedList: reload', () => {
  type Screen = ReturnType<typeof screenList>;
  const before: [string, (t: Screen) => void][] = [
    ['before the first answer', (t) => load(t.list)],
    ['with page 2 on its way', (t) => (load(t.list), t.answer(1, 3), load(t.list))],
    ['with every page in', (t) => (load(t.list), t.answer(1, 2), load(t.list), t.answer(2, 2))],
    ['after a failed page', (t) => (load(t.list), t.answer(1, 3), load(t.list), t.fail(2))],
  ];
  const arrivals = ['before', 'after'] as const;

  describe.each(arrivals)('answers of the run before arriving %s the new page 1', (arrival) => {
    it.each(before)('%s: asks for page 1 once and shows the new page 1 once', async (_case, reach) => {
      const t = screenList();
      reach(t);
      // Taken before the reload, so that it holds requests of the old run only. It is empty where
      // every page was in or had failed.
      const earlier = t.open();
      const asked = t.asked().length;
      const reloaded = t.list.reload();
      load(t.list, 3); // the scroll-to-load control, while page 1 is out
      expect(t.asked().slice(asked)).toEqual([1]);
      expect([t.list.items.value, t.list.status.value]).toEqual([[], 'loading']);
      const answerEarlier = () =>
        earlier.forEach((a) => a.receive({ page: a.page, numberOfPages: 3, items: [`old ${a.page}`] }));
      if (arrival === 'before') answerEarlier();
      t.answer(1, 2, 2);
      if (arrival === 'after') answerEarlier();
      await reloaded;
      expect(t.list.items.value).toEqual(['1a', '1b']);
      expect([t.list.status.value, t.list.wantsMore.value]).toEqual(['idle', true]);
      load(t.list);
      // Page 2 comes next whatever the old run had reached: neither its failed page nor its page
      // count is carried over.
      expect(t.asked().slice(asked)).toEqual([1, 2]);
    });
  });

  it('once the screen is left a reload empties the list and asks for nothing', async () => {
    const t = screenList();
    load(t.list);
    t.answer(1, 1);
    t.leave();
    // With the screen left, `loadNext` resolves at once, so this await needs no answer.
    await t.list.reload();
    expect([t.asked(), t.list.items.value]).toEqual([[1], []]);
  });
});
