import Database from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';
import { searchStatements } from './search';
import type { SearchAnswer, SearchJob } from './searchThreads';

// One search thread: a read-only connection and the search statements; answers jobs in order.
const db = new Database((workerData as { file: string }).file, { readonly: true });
// Searches read much of the file; mapped pages are shared by the threads instead of copied into each one's cache.
db.pragma('mmap_size = 1073741824');
const search = searchStatements(db);
const port = parentPort!;
port.postMessage('ready');

port.on('message', (job: SearchJob) => {
  let answer: SearchAnswer;
  try {
    answer = {
      id: job.id,
      page: job.kind === 'articles' ? search.articles(job.query, job.generation) : search.members(job.query),
    };
  } catch (error) {
    answer = { id: job.id, error: (error as Error).message };
  }
  port.postMessage(answer);
});
