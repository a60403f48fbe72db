// Bounds on work that would otherwise crowd out everything else.

export interface Limiter {
  /** Runs the task once fewer than the limit are running; the others wait in the order they came. */
  run<T>(task: () => Promise<T>): Promise<T>;
  /** Tasks running or waiting. */
  readonly pending: number;
}

export function limiter(limit: number): Limiter {
  let running = 0;
  const waiting: (() => void)[] = [];
  return {
    async run(task) {
      if (running < limit) running++;
      else await new Promise<void>((go) => waiting.push(go));
      try {
        return await task();
      } finally {
        // A waiting task takes over the slot; only when none waits is it freed.
        const next = waiting.shift();
        if (next) next();
        else running--;
      }
    },
    get pending() {
      return running + waiting.length;
    },
  };
}

/** One task at a time per key; keys without tasks take no memory. */
export function inTurns<K>() {
  const turns = new Map<K, Limiter>();
  return async <T>(key: K, task: () => Promise<T>): Promise<T> => {
    let turn = turns.get(key);
    if (!turn) turns.set(key, (turn = limiter(1)));
    try {
      return await turn.run(task);
    } finally {
      if (turn.pending === 0) turns.delete(key);
    }
  };
}
