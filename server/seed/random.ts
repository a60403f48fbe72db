import * as W from '../words';

// The seed's fixed draw: every fresh database holds the same data, so browser tests can rely on it.

export const SEED = 20240601;
/** The seed's "today": every seeded date lies before it. */
export const SEED_NOW = Date.UTC(2024, 5, 1, 12);

export const DAY_MS = 86_400_000;
export const isoDate = (ms: number) => new Date(ms).toISOString().slice(0, 10);
export const isoDateTime = (ms: number) => new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');

function mulberry32(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export type Rng = ReturnType<typeof makeRng>;

export function makeRng(seed: number) {
  const next = mulberry32(seed);
  const int = (min: number, max: number) => min + Math.floor(next() * (max - min + 1));
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  const chance = (p: number) => next() < p;
  const shuffle = <T>(list: readonly T[]): T[] => {
    const copy = [...list];
    for (let i = copy.length - 1; i > 0; i--) {
      const j = Math.floor(next() * (i + 1));
      [copy[i], copy[j]] = [copy[j], copy[i]];
    }
    return copy;
  };
  return { next, int, pick, chance, shuffle };
}

/** The subject words of an article or a member, which its generated texts reuse. */
export interface Words {
  gene: string;
  gene2: string;
  process: string;
  context: string;
}

/** A word-list template with its "{key}" places filled in. */
export function fill(template: string, rng: Rng, words: Words, extra: Record<string, string> = {}): string {
  return template.replace(/\{(\w+)\}/g, (_m, key: string) => {
    if (key in extra) return extra[key];
    switch (key) {
      case 'gene':
      case 'gene2':
      case 'process':
      case 'context':
        return words[key];
      case 'adj':
        return rng.pick(W.ADJECTIVES);
      case 'method':
        return rng.pick(W.METHODS);
      case 'n':
        return String(rng.int(40, 4000));
      case 'pct':
        return String(rng.int(20, 85));
      default:
        return key;
    }
  });
}
