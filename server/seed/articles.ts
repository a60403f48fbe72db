/*
 * Draws the demo articles and, given a database, writes each one to the article table and to its
 * full-text index. The vocabulary of the topics is fixed first; each article then picks a topic,
 * borrows most of its words from it and fills its title and abstract with them. The draws do not
 * depend on the database, so a call with null returns the same records. Their order matters: one
 * more or one fewer draw changes what comes after it.
 */
import type Database from 'better-sqlite3';
import * as W from '../words';
import { DAY_MS, SEED_NOW, fill, isoDate, type Rng, type Words } from './random';
import { writer } from './writer';

// The articles, in topics whose words they share, so that related articles really share a subject.

export const ARTICLE_COUNT = 5200;
const TOPICS = 60;

export interface SeedArticle {
  id: number;
  title: string;
  authors: string[];
  pubDate: number;
  journal: string;
  topic: number;
  words: Words;
}

const capitalise = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);

export function seedArticles(db: Database.Database | null, rng: Rng, scale: number): SeedArticle[] {
  const insert = writer(
    db,
    `INSERT INTO article (id, title, authors, citation, abstract, doi, pmid, pub_date, topic)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertFts = writer(
    db,
    'INSERT INTO article_fts (rowid, title, abstract, authors) VALUES (?, ?, ?, ?)',
  );
  const start = Date.UTC(2008, 0, 1);
  // Publication dates end 30 days before SEED_NOW, which leaves room for a review to be dated
  // after its article.
  const span = SEED_NOW - 30 * DAY_MS - start;
  const articles: SeedArticle[] = [];
  // Each topic keeps its own words, so that related articles really share a subject.
  const topics = Array.from({ length: TOPICS }, () => ({
    gene: rng.pick(W.GENES),
    process: rng.pick(W.PROCESSES),
    context: rng.pick(W.CONTEXTS),
  }));
  for (let id = 1; id <= ARTICLE_COUNT * scale; id++) {
    const topic = rng.int(0, TOPICS - 1);
    const t = topics[topic];
    // The topic's gene and context are kept in about 60% of articles and its process in 70%; gene2
    // is drawn freely, so articles of one topic overlap without being alike.
    const words: Words = {
      gene: rng.chance(0.6) ? t.gene : rng.pick(W.GENES),
      gene2: rng.pick(W.GENES),
      process: rng.chance(0.7) ? t.process : rng.pick(W.PROCESSES),
      context: rng.chance(0.6) ? t.context : rng.pick(W.CONTEXTS),
    };
    const title = capitalise(fill(rng.pick(W.TITLE_PATTERNS), rng, words)) + '.';
    const authors = Array.from({ length: rng.chance(0.1) ? rng.int(15, 40) : rng.int(1, 12) }, () => {
      const initials =
        String.fromCharCode(65 + rng.int(0, 25)) +
        (rng.chance(0.5) ? String.fromCharCode(65 + rng.int(0, 25)) : '');
      return `${rng.pick(W.LAST_NAMES)} ${initials}`;
    });
    const pubDate = start + Math.floor(rng.next() * span);
    const date = new Date(pubDate);
    const journal = rng.pick(W.JOURNALS);
    const volume = rng.int(1, 400);
    const firstPage = rng.int(1, 9000);
    // Seven authors print as the first six and "et al"; six print in full.
    const shortAuthors = authors.length > 6 ? `${authors.slice(0, 6).join(', ')}, et al` : authors.join(', ');
    const citation = `${shortAuthors}. ${journal}. ${date.getUTCFullYear()} ${W.MONTHS[date.getUTCMonth()]};${volume}(${rng.int(1, 24)}):${firstPage}-${firstPage + rng.int(3, 20)}.`;
    const abstract = rng.chance(0.07)
      ? null
      : (['background', 'methods', 'results', 'conclusions'] as const)
          .map((part) => `${part.toUpperCase()}: ${fill(rng.pick(W.ABSTRACT_SENTENCES[part]), rng, words)}`)
          .join('\n');
    const hasPmid = rng.chance(0.94);
    // The step of 1237 is wider than the random part of at most 999, so numbers are unique and
    // rise with the id: article 1 gets 18,001,237 to 18,002,236, and article 2 starts at
    // 18,002,474.
    const pmid = hasPmid ? String(18_000_000 + id * 1237 + rng.int(0, 999)) : null;
    // An article always has at least one external identifier.
    const doi =
      !hasPmid || rng.chance(0.92)
        ? `10.${rng.int(1000, 9999)}/${journal.toLowerCase().replace(/[^a-z]+/g, '')}.${date.getUTCFullYear()}.${id}`
        : null;
    insert(id, title, JSON.stringify(authors), citation, abstract, doi, pmid, isoDate(pubDate), topic);
    // The rowid is the article's id, which ties an index entry to its article; a null abstract is
    // indexed as empty text.
    insertFts(id, title, abstract ?? '', authors.join(' '));
    articles.push({ id, title, authors, pubDate, journal, topic, words });
  }
  return articles;
}
