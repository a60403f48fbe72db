/**
 * Lets out one request (or chain of requests) per key at a time: a tap while one is outstanding
 * sends nothing. `send` gets `done`, to call when the chain ends, whether it succeeded or failed.
 */
export function oneAtATime<K>() {
  const outstanding = new Set<K>();
  return (key: K, send: (done: () => void) => void) => {
    if (outstanding.has(key)) return;
    outstanding.add(key);
    send(() => outstanding.delete(key));
  };
}
