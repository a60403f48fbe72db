/*
 * Drives the back-off through a clock read from a local variable, so waits are checked to the
 * millisecond without sleeping.
 */
import { describe, expect, it } from 'vitest';
import { signInBackOff } from './backOff';

describe('sign-in back-off', () => {
  it.each([
    [1, 0],
    [3, 0],
    [4, 1_000],
    [5, 2_000],
    [6, 4_000],
    [9, 32_000],
    [10, 60_000],
    [30, 60_000],
  ])('after %i wrong passwords in a row the account waits %i ms', (failures, wait) => {
    const now = 1_000_000;
    const backOff = signInBackOff(() => now);
    for (let i = 0; i < failures; i++) backOff.failed(7);
    expect(backOff.waitLeft(7)).toBe(wait);
    expect(backOff.waitLeft(8)).toBe(0);
  });

  it('counts the wait down with the clock and forgets the account after a right password', () => {
    let now = 0;
    const backOff = signInBackOff(() => now);
    for (let i = 0; i < 5; i++) backOff.failed(7);
    now = 1_500;
    expect(backOff.waitLeft(7)).toBe(500);
    backOff.succeeded(7);
    expect(backOff.waitLeft(7)).toBe(0);
    // Had the old count of 5 survived, these would make 8 failures and a wait of 16,000 ms; 0
    // shows that counting restarted.
    for (let i = 0; i < 3; i++) backOff.failed(7);
    expect(backOff.waitLeft(7)).toBe(0);
  });
});
