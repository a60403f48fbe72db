/*
 * Tests the order in which limiter and inTurns start tasks. Each gate logs its name on starting
 * and stays unfinished until the test opens or fails it, so the log shows which tasks hold a slot
 * at that moment.
 */
import { describe, expect, it } from 'vitest';
import { inTurns, limiter } from './limiter';

/** A task that records when it starts and ends only when told to. */
function gate(log: string[], name: string) {
  // The "!" is sound because a Promise runs its executor at once, so both functions are set before
  // gate returns.
  let open!: () => void;
  let fail!: () => void;
  const done = new Promise<string>((resolve, reject) => {
    open = () => resolve(name);
    fail = () => reject(new Error(name));
  });
  return {
    task: () => {
      log.push(name);
      return done;
    },
    open,
    fail,
  };
}

/**
 * A timer fires only after the queued promise callbacks have run, so every task that can start has
 * done so.
 */
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('limiter', () => {
  it('runs at most its limit at once, the others in the order they came, a failure freeing its slot', async () => {
    const started: string[] = [];
    const slots = limiter(2);
    const [a, b, c, d] = ['a', 'b', 'c', 'd'].map((name) => gate(started, name));
    const runs = [a, b, c, d].map((g) => slots.run(g.task));
    await turn();
    // Pending counts both kinds: two running and two waiting make 4.
    expect([started, slots.pending]).toEqual([['a', 'b'], 4]);
    b.fail();
    await expect(runs[1]).rejects.toThrow('b');
    await turn();
    expect(started).toEqual(['a', 'b', 'c']);
    a.open();
    c.open();
    await turn();
    expect(started).toEqual(['a', 'b', 'c', 'd']);
    d.open();
    expect(await Promise.all([runs[0], runs[2], runs[3]])).toEqual(['a', 'c', 'd']);
    expect(slots.pending).toBe(0);
  });
});

describe('turns by key', () => {
  it('runs one task of a key at a time and tasks of other keys beside it', async () => {
    const started: string[] = [];
    const turns = inTurns<number>();
    const [first, second, other] = ['1a', '1b', '2a'].map((name) => gate(started, name));
    const runs = [turns(1, first.task), turns(1, second.task), turns(2, other.task)];
    await turn();
    // "2a" starts although "1b" was queued before it, since key 2 has its own limiter.
    expect(started).toEqual(['1a', '2a']);
    first.open();
    await turn();
    expect(started).toEqual(['1a', '2a', '1b']);
    second.open();
    other.open();
    expect(await Promise.all(runs)).toEqual(['1a', '1b', '2a']);
  });
});
