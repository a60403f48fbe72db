import type Database from 'better-sqlite3';
import { Worker } from 'node:worker_threads';
import type { MemberSummaryRow } from './answers';
import {
  searchStatements,
  type ArticlePage,
  type ArticleQuery,
  type MemberQuery,
  type SearchPage,
} from './search';
import { dataGeneration } from './searchCache';

/** Runs the searches: in the service's own thread, or spread over threads with their own connections. */
export interface Searcher {
  articles(query: ArticleQuery): Promise<ArticlePage>;
  members(query: MemberQuery): Promise<SearchPage<MemberSummaryRow>>;
  close(): Promise<void>;
}

export function searchInThread(db: Database.Database): Searcher {
  const search = searchStatements(db);
  return {
    articles: async (query) => search.articles(query, dataGeneration()),
    members: async (query) => search.members(query),
    close: async () => undefined,
  };
}

type SearchTask = { kind: 'articles'; query: ArticleQuery } | { kind: 'members'; query: MemberQuery };
/** `generation`: the data's, by which a thread knows when to read the article orders again. */
export type SearchJob = SearchTask & { id: number; generation: number };
type AnyPage = ArticlePage | SearchPage<MemberSummaryRow>;
export type SearchAnswer = { id: number; page: AnyPage } | { id: number; error: string };

interface Job {
  task: SearchTask;
  resolve: (page: AnyPage) => void;
  reject: (error: Error) => void;
}

/** What the pool needs of a thread: a `Worker` running `searchWorker.ts`, or a stand-in in tests. */
export interface SearchWorker {
  postMessage(job: SearchJob): void;
  on(event: 'message', listener: (answer: SearchAnswer | 'ready') => void): unknown;
  on(event: 'error', listener: (error: Error) => void): unknown;
  on(event: 'exit', listener: (code: number) => void): unknown;
  terminate(): Promise<unknown>;
}

interface Thread {
  worker: SearchWorker;
  /** The one job it runs, under the id its answer names. */
  running?: Job & { id: number };
  /** It has failed and is about to end: no job goes to it. */
  failed?: boolean;
}

// The service runs its TypeScript through tsx, whose loader a thread does not inherit: it registers
// the loader itself before it loads the search module.
const tsxApi = import.meta.resolve('tsx/esm/api');
const workerModule = new URL('./searchWorker.ts', import.meta.url).href;
const bootstrap = `import(${JSON.stringify(tsxApi)}).then(({ register }) => { register(); return import(${JSON.stringify(workerModule)}); });`;

const searchWorker = (file: string): SearchWorker =>
  new Worker(bootstrap, { eval: true, workerData: { file } });

/**
 * Searches on `size` threads, each with a read-only connection to the database file, so that one
 * slow search holds up neither the others nor the rest of the service. Jobs wait in one queue and
 * each goes to the first thread that is free, never behind a slow search while another thread
 * idles; a thread that fails fails its job and is replaced.
 */
export function searchThreads(
  file: string,
  size: number,
  startWorker: (file: string) => SearchWorker = searchWorker,
): Searcher {
  let nextId = 0;
  let closing = false;
  const queue: Job[] = [];

  const dispatch = () => {
    for (const thread of threads) {
      if (!queue.length) return;
      if (thread.running || thread.failed) continue;
      const job = { ...queue.shift()!, id: nextId++ };
      thread.running = job;
      // The generation as the job starts, so that it reads the data as it is then.
      thread.worker.postMessage({
        ...job.task,
        id: job.id,
        generation: dataGeneration(),
      } satisfies SearchJob);
    }
  };
  const start = (): Thread => {
    const worker = startWorker(file);
    const thread: Thread = { worker };
    let ready = false;
    worker.on('message', (answer: SearchAnswer | 'ready') => {
      if (answer === 'ready') return void (ready = true);
      const job = thread.running;
      if (job?.id !== answer.id) return;
      thread.running = undefined;
      if ('error' in answer) job.reject(new Error(answer.error));
      else job.resolve(answer.page);
      dispatch();
    });
    const fail = (error: Error) => {
      thread.running?.reject(error);
      thread.running = undefined;
    };
    worker.on('error', (error) => {
      // Its exit follows; a job given to it meanwhile would fail with it.
      thread.failed = true;
      fail(error);
    });
    worker.on('exit', (code) => {
      if (closing) return;
      fail(new Error(`a search thread ended with ${code}`));
      threads.splice(threads.indexOf(thread), 1);
      // A thread that could not even open the database would fail again at once.
      if (ready) threads.push(start());
      if (!threads.length) for (const job of queue.splice(0)) job.reject(noThread());
      dispatch();
    });
    return thread;
  };
  const threads = Array.from({ length: size }, start);
  const noThread = () => new Error('no search thread is running');

  const run = <Page extends AnyPage>(task: SearchTask) =>
    new Promise<Page>((resolve, reject) => {
      if (!threads.length) return reject(noThread());
      queue.push({ task, resolve: resolve as Job['resolve'], reject });
      dispatch();
    });

  return {
    articles: (query) => run<ArticlePage>({ kind: 'articles', query }),
    members: (query) => run<SearchPage<MemberSummaryRow>>({ kind: 'members', query }),
    close: async () => {
      closing = true;
      await Promise.all(threads.map((t) => t.worker.terminate()));
    },
  };
}
