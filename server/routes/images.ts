/*
 * Answers two picture routes with SVG text built from a database row; no image file is read. The
 * file name in the path must fit a strict pattern, and the part it captures selects the row. A
 * name that does not fit and a row that is not there get the same not-found answer.
 */
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { notFound } from '../http';

// Generated pictures: member portraits (initials on a colour) and the classification pictures.

const PALETTE = ['#8e2c48', '#2c5d8e', '#2c8e6a', '#8e6a2c', '#5d2c8e', '#2c7f8e', '#8e3f2c', '#4a6b2c'];
const ACCENT = '#c8102e';
const INACTIVE = '#9a9a9a';

/**
 * Numeric references work in text and in attributes alike: "&" becomes "&#38;".
 */
const escapeXml = (s: string) => s.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);

export function memberSvg(id: number, initials: string): string {
  // The same id gets the same colour each time: 10 % 8 = 2 picks the third.
  const colour = PALETTE[id % PALETTE.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
<rect width="240" height="240" fill="${colour}"/>
<circle cx="120" cy="96" r="46" fill="#ffffff" fill-opacity="0.25"/>
<rect x="48" y="156" width="144" height="84" rx="60" fill="#ffffff" fill-opacity="0.25"/>
<text x="120" y="112" font-family="Helvetica, Arial, sans-serif" font-size="44" font-weight="600" fill="#ffffff" text-anchor="middle">${escapeXml(initials)}</text>
</svg>`;
}

/** A round badge with a short symbol; red when chosen, grey otherwise. */
export function classificationSvg(symbol: string, active: boolean): string {
  const colour = active ? ACCENT : INACTIVE;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 80 80">
<circle cx="40" cy="40" r="36" fill="${active ? colour : '#ffffff'}" stroke="${colour}" stroke-width="4"/>
<text x="40" y="50" font-family="Helvetica, Arial, sans-serif" font-size="28" font-weight="700" fill="${active ? '#ffffff' : colour}" text-anchor="middle">${escapeXml(symbol)}</text>
</svg>`;
}

/**
 * Browsers and shared caches may keep a picture for a day (86,400 seconds), so a changed name can
 * show its old initials that long.
 */
const sendSvg = (reply: FastifyReply, svg: string) =>
  reply.type('image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=86400').send(svg);

export function registerImages(app: FastifyInstance, db: Database.Database) {
  const member = db.prepare<[number], { first_name: string; last_name: string; has_photo: number }>(
    'SELECT first_name, last_name, has_photo FROM member WHERE id = ?',
  );
  const classification = db.prepare<[string], { name: string }>(
    'SELECT name FROM classification WHERE image = ?',
  );

  app.get('/images/members/:file', async (request, reply) => {
    // At most nine digits, so Number keeps the id exact.
    const match = /^(\d{1,9})\.svg$/.exec((request.params as { file: string }).file);
    const row = match ? member.get(Number(match[1])) : undefined;
    if (!match || !row || !row.has_photo) throw notFound('Picture');
    return sendSvg(reply, memberSvg(Number(match[1]), `${row.first_name[0]}${row.last_name[0]}`));
  });
  app.get('/images/classifications/:file', async (request, reply) => {
    // The last "_on" or "_off" decides the state; what stands before it must equal the image
    // column, from which the classification list builds these paths.
    const match = /^([a-z_]+)_(on|off)\.svg$/.exec((request.params as { file: string }).file);
    const row = match ? classification.get(match[1]) : undefined;
    if (!match || !row) throw notFound('Picture');
    // The first letters of the first two words: "New Finding" gives "NF", a single word just one
    // letter.
    const symbol = row.name
      .split(/\s+/)
      .map((w) => w[0])
      .join('')
      .slice(0, 2)
      .toUpperCase();
    return sendSvg(reply, classificationSvg(symbol, match[2] === 'on'));
  });
}
