// Wrong passwords slow down guessing one account's password: after a few free attempts, each
// further wrong password closes the account's sign-in for a while, twice as long each time.

/** Wrong passwords in a row that cost nothing, for typing mistakes. */
export const FREE_ATTEMPTS = 3;
export const FIRST_WAIT_MS = 1_000;
export const LONGEST_WAIT_MS = 60_000;

export interface SignInBackOff {
  /** Milliseconds until the account may try again; 0 when it may now. */
  waitLeft(account: number): number;
  failed(account: number): void;
  /** A right password ends the back-off. */
  succeeded(account: number): void;
  clear(): void;
}

export function signInBackOff(clock: () => number): SignInBackOff {
  // One entry per account with wrong passwords since its last sign-in: bounded by the accounts.
  const accounts = new Map<number, { failures: number; until: number }>();
  return {
    waitLeft: (account) => Math.max(0, (accounts.get(account)?.until ?? 0) - clock()),
    failed: (account) => {
      const failures = (accounts.get(account)?.failures ?? 0) + 1;
      const wait =
        failures > FREE_ATTEMPTS
          ? Math.min(FIRST_WAIT_MS * 2 ** (failures - FREE_ATTEMPTS - 1), LONGEST_WAIT_MS)
          : 0;
      accounts.set(account, { failures, until: clock() + wait });
    },
    succeeded: (account) => void accounts.delete(account),
    clear: () => accounts.clear(),
  };
}
