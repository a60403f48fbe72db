/*
 * Builds the start-up text as an array of lines and leaves the printing to its caller. In test
 * mode the warning comes first and the service line is marked as well. The demo accounts close the
 * list, one line each.
 */
import { DEMO_ACCOUNTS } from './accounts';
import { TOKEN_LIFETIME_MS } from './auth';

export interface StartFacts {
  address: string;
  publicUrl: string;
  dbFile: string;
  readyMs: number;
  demoPassword: string;
  testMode: boolean;
}

export const TEST_MODE_WARNING = [
  '!!! TEST MODE IS ON (ZELTO_TEST_MODE=1) !!!',
  '!!! /__test/ routes reset the data, inject faults and show the request log, and the API',
  '!!! answers web pages of any origin. Never run test mode where other people can reach it.',
];

/** What the service prints when it has started. */
export function startBanner(facts: StartFacts): string[] {
  // padEnd widens a value but never cuts it, so an email over 24 characters pushes the later
  // columns of its line to the right.
  return [
    ...(facts.testMode ? TEST_MODE_WARNING : []),
    `Zelto development service on ${facts.address}${facts.testMode ? ' (TEST MODE)' : ''}`,
    `  database ${facts.dbFile} (ready in ${facts.readyMs} ms); tokens last ${TOKEN_LIFETIME_MS / 3_600_000} h`,
    `  photo addresses and the service's own origin: ${facts.publicUrl}`,
    `  open ${facts.address} for the built client (dist/), the API is under ${facts.address}api/`,
    '  demo accounts, password ' + JSON.stringify(facts.demoPassword) + ':',
    ...DEMO_ACCOUNTS.map(
      (a) => `    ${a.email.padEnd(24)} ${(a.roles.join(', ') || 'no roles').padEnd(44)} ${a.purpose}`,
    ),
  ];
}
