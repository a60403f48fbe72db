// `npm run editorial -- <command>`: the editorial office's side, on the database that `npm start` uses.
import { pathToFileURL } from 'node:url';
import { DEFAULT_DEMO_PASSWORD } from './accounts';
import { DEFAULT_DB_FILE } from './app';
import { openDatabase } from './db';
import { editorialOffice, type EditorialItem, type EditorialOffice } from './editorial';
import { ServiceError } from './http';

export const USAGE = `Usage: npm run editorial -- <command>
  list [status]              recommendations in a status (default SUBMITTED), oldest edit first
  query <evaluationId> note  query a submitted recommendation with a note (it becomes QUERIED)
  publish <evaluationId>     publish a submitted recommendation (it becomes PUBLISHED)
The database is ZELTO_DB (default ${DEFAULT_DB_FILE}).`;

/**
 * The status is padded to 9, the length of SUBMITTED and PUBLISHED, so QUERIED (7) gets two more
 * spaces and the dates line up.
 */
const line = (item: EditorialItem) =>
  `${String(item.evaluationId).padStart(6)}  ${item.status.padEnd(9)}  ${item.lastUpdated}  ${item.author}: ${item.articleTitle}`;

/** Runs one command; answers the exit code and the text to print. */
export function runEditorial(office: EditorialOffice, args: string[]): { code: number; out: string } {
  // For `query 12 please cite`, command is "query", id is "12" and rest is ["please", "cite"].
  const [command, id, ...rest] = args;
  const evaluationId = Number(id);
  try {
    // A further argument after the status falls through to the usage text. An unknown status gets
    // as far as office.list, which refuses it.
    if (command === 'list' && rest.length === 0) {
      const items = office.list((id ?? 'SUBMITTED').toUpperCase());
      return {
        code: 0,
        out: items.length ? items.map(line).join('\n') : 'No recommendations in that status.',
      };
    }
    // Digits are checked on the text because Number alone would read "" as 0 and "1e3" as 1000. A
    // missing id fails here too, so its NaN is never used.
    if (/^\d+$/.test(id ?? '')) {
      if (command === 'query' && rest.length > 0)
        return { code: 0, out: line(office.query(evaluationId, rest.join(' '))) };
      if (command === 'publish' && rest.length === 0)
        return { code: 0, out: line(office.publish(evaluationId)) };
    }
    // Exit code 2 means the command could not be read; 1 means the office refused it.
    return { code: 2, out: USAGE };
  } catch (error) {
    if (!(error instanceof ServiceError)) throw error;
    const details = error.record.validationErrors?.map((e) => e.defaultMessage) ?? [];
    // A validation error's general message is dropped, leaving the field messages that say what is
    // wrong.
    return {
      code: 1,
      out: [error.record.message, ...details].filter((m) => m !== 'Validation failed').join('\n'),
    };
  }
}

// Runs only when started as the script itself; an import gets runEditorial without opening a
// database.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const db = openDatabase(
    process.env.ZELTO_DB ?? DEFAULT_DB_FILE,
    process.env.ZELTO_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
  );
  const { code, out } = runEditorial(editorialOffice(db), process.argv.slice(2));
  db.close();
  (code === 0 ? console.log : console.error)(out);
  // Setting exitCode instead of calling process.exit lets pending output be written first.
  process.exitCode = code;
}
