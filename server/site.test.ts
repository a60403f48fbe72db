/*
 * Checks how the built client is served, against a small sample build in a temporary folder. The
 * folder is written and precompressed once, then handed to a test server, which the tests ask with
 * various accept-encoding headers. They compare cache headers, encodings and bytes with the files
 * on disk, so the folder must stay unchanged while they run.
 */
import type { FastifyInstance } from 'fastify';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MIN_SIZE, precompressFolder } from '../scripts/precompress';
import { IMMUTABLE, isHashedBuildFile } from './site';
import { CLIENT, testServer, tokenOf } from './testkit';

// A build folder of the form Vite writes, with files large enough to be worth compressing.
const script = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(',')}];\n`;
/**
 * The repeated paragraph alone gives 200 times 12, or 2,400 characters, which also compress very
 * well.
 */
const page = `<!doctype html><html><head><link rel="icon" href="./icon.svg" /></head><body>${'<p>Zelto</p>'.repeat(200)}</body></html>`;

let dir: string;
let app: FastifyInstance;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zelto-site-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), page);
  // The hash part "B3bn-LS4" holds a hyphen itself, so this name checks that the hash pattern
  // takes one among its eight characters.
  writeFileSync(join(dir, 'assets', 'TabStrip-B3bn-LS4.js'), script);
  writeFileSync(join(dir, 'assets', 'notes.txt'), 'no hash');
  writeFileSync(join(dir, 'icon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  // Large and very compressible, so a missing copy of it can be due to its type alone, not to its
  // size.
  writeFileSync(join(dir, 'logo.png'), Buffer.alloc(4 * MIN_SIZE, 7));
  await precompressFolder(dir);
  // A file without compressed copies beside it, as if added by hand after the build.
  writeFileSync(join(dir, 'assets', 'late.txt'), script);
  app = await testServer({ staticDir: dir });
});
afterAll(async () => {
  // The server is closed first, so that it no longer serves from the folder being deleted.
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the built client', () => {
  // The encoding must not change the caching: a script answered from its .br copy is still judged
  // by the name without that suffix.
  it.each([
    ['/', '', 'no-cache'],
    ['/', 'br', 'no-cache'],
    ['/index.html', 'gzip', 'no-cache'],
    ['/icon.svg', 'br', 'no-cache'],
    ['/assets/notes.txt', '', 'no-cache'],
    ['/assets/TabStrip-B3bn-LS4.js', '', IMMUTABLE],
    ['/assets/TabStrip-B3bn-LS4.js', 'br', IMMUTABLE],
    ['/assets/TabStrip-B3bn-LS4.js', 'gzip', IMMUTABLE],
  ])('%s, accept-encoding %o, is cached with %s', async (url, accept, cacheControl) => {
    const answer = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': accept } });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['cache-control']).toBe(cacheControl);
  });

  // Both conditions are needed: "assets/index.js" lacks a hash, while the last two names have one
  // but lie outside assets.
  it.each([
    ['assets/index-DOBsfy57.js', true],
    ['assets/TabStrip-B3bn-LS4.css', true],
    ['assets/index.js', false],
    ['index-DOBsfy57.js', false],
    ['img/shield-DOBsfy57.png', false],
  ])('%s counts as a hashed build file: %s', (path, hashed) => {
    expect(isHashedBuildFile(path)).toBe(hashed);
  });

  it("the app's page carries its icon, so that no browser asks the network for one", () => {
    // This is the project's own page, one folder up, not the sample page of the same name above.
    // Without an icon link the match yields undefined, and the check fails.
    const page = readFileSync(join(import.meta.dirname, '..', 'index.html'), 'utf8');
    expect(/<link\s+rel="icon"\s+href="([^"]+)"/.exec(page)?.[1]).toMatch(/^data:image\/png;base64,/);
  });
});

describe('compression', () => {
  const decoders: Record<string, (body: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync };
  const copies: Record<string, string> = { br: '.br', gzip: '.gz' };
  // The page and a script as the build compressed them, a file without copies, a JSON answer.
  const asked = {
    page: { url: '/', copy: 'index.html' },
    script: { url: '/assets/TabStrip-B3bn-LS4.js', copy: 'assets/TabStrip-B3bn-LS4.js' },
    late: { url: '/assets/late.txt', copy: null },
    json: { url: '/api/members/board', copy: null },
  };

  // When both encodings are accepted, br wins although gzip is listed first. Deflate is not
  // offered, so asking for it alone gives the plain bytes.
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['deflate', undefined],
    ['', undefined],
  ])(
    'accept-encoding %o answers %s: the same bytes, the copies the build wrote as they are',
    async (accept, encoding) => {
      const query = {
        ...CLIENT,
        token: await tokenOf(app, 'contributor@zelto.test'),
        apiInstitutionId: 'INST-1001',
      };
      const get = (url: string, headers = {}) => app.inject({ method: 'GET', url, query, headers });
      for (const [kind, { url, copy }] of Object.entries(asked)) {
        // Asked without accept-encoding, this answer is the uncompressed yardstick for type, text
        // and length.
        const plain = await get(url);
        const answer = await get(url, { 'accept-encoding': accept });
        expect(answer.statusCode, kind).toBe(200);
        expect(answer.headers['content-encoding'], kind).toBe(encoding);
        expect(answer.headers['content-type'], kind).toBe(plain.headers['content-type']);
        // JSON is left out because the hook that adds this header is registered for the static
        // site alone. The pattern wants the reason last and in lower case.
        if (kind !== 'json') expect(answer.headers.vary, kind).toMatch(/(^|, )accept-encoding$/);
        const body = encoding ? decoders[encoding](answer.rawPayload) : answer.rawPayload;
        expect(body.toString(), kind).toBe(plain.body);
        if (encoding) expect(answer.rawPayload.length, kind).toBeLessThan(plain.rawPayload.length / 2);
        // Equal bytes show that the stored copy was sent as it is. The late file and the JSON have
        // no copy to compare with, so for them the decoded text has to do.
        if (encoding && copy)
          expect(answer.rawPayload.equals(readFileSync(join(dir, copy + copies[encoding]))), kind).toBe(true);
      }
    },
  );

  it('the build writes compressed copies of the text files large enough to gain, of no others', () => {
    // Gives a pair, the .br copy first and then the .gz copy.
    const copied = (file: string) => ['.br', '.gz'].map((suffix) => existsSync(join(dir, file + suffix)));
    expect(copied('index.html')).toEqual([true, true]);
    expect(copied('assets/TabStrip-B3bn-LS4.js')).toEqual([true, true]);
    // The icon and the notes are text, but too short to gain; the logo is long enough, but no
    // text.
    expect(copied('icon.svg')).toEqual([false, false]);
    expect(copied('assets/notes.txt')).toEqual([false, false]);
    expect(copied('logo.png')).toEqual([false, false]);
  });
});
