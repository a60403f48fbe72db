// The page as another site or a hostile answer would use it: framed by another origin, or made
// to talk to, or show pictures from, a host other than the service it was built against.
import { directivesOf as directives } from '../scripts/contentSecurity';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { ACCOUNTS, PASSWORD, expect, openSignIn, signIn, test } from './helpers';

test('another origin cannot frame the app', async ({ page, baseURL }) => {
  // A page of another origin on loopback; a page the test fulfilled itself would count as public,
  // and Chromium keeps public pages from framing loopback ones anyway.
  const framing = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html' });
    response.end(
      `<!doctype html><title>Framing</title><iframe src="${baseURL}/" width="390" height="700"></iframe>`,
    );
  });
  await new Promise<void>((listening) => framing.listen(0, '127.0.0.1', listening));
  try {
    const refusals: string[] = [];
    page.on('console', (message) => {
      if (message.text().includes('frame-ancestors')) refusals.push(message.text());
    });
    await page.goto(`http://127.0.0.1:${(framing.address() as AddressInfo).port}/`);
    await expect.poll(() => refusals.length).toBeGreaterThan(0);
    await expect(page.frameLocator('iframe').getByPlaceholder('Email Address')).toHaveCount(0);
  } finally {
    framing.close();
  }
});

test('the page talks to and shows pictures from its own origin and the service only', async ({
  page,
  baseURL,
}) => {
  const loaded = page.waitForResponse((r) => r.request().resourceType() === 'document');
  await openSignIn(page);
  const header = directives((await loaded).headers()['content-security-policy']);
  const meta = directives(
    (await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')) ?? '',
  );
  for (const policy of [header, meta]) {
    expect(policy['connect-src']).toEqual(["'self'", baseURL]);
    expect(policy['img-src']).toEqual(["'self'", 'data:', baseURL]);
  }
  expect(header['frame-ancestors']).toEqual(["'none'"]);

  // A request to, and a picture from, another origin are refused by the policy before they leave.
  const other = baseURL!.replace('127.0.0.1', 'localhost');
  const refused = await page.evaluate(async (host) => {
    const violations: string[] = [];
    document.addEventListener('securitypolicyviolation', (e) => violations.push(e.effectiveDirective));
    const fetched = await fetch(`${host}/api/faculties/biology`).then(
      () => 'answered',
      () => 'refused',
    );
    const picture = new Image();
    const shown = await new Promise((resolve) => {
      picture.onload = () => resolve('shown');
      picture.onerror = () => resolve('refused');
      picture.src = `${host}/images/members/1.svg`;
    });
    await new Promise((resolve) => setTimeout(resolve, 100));
    return { fetched, shown, violations: [...new Set(violations)].sort() };
  }, other);
  expect(refused).toEqual({ fetched: 'refused', shown: 'refused', violations: ['connect-src', 'img-src'] });
});

test("the service's photos and pictures show under the policy", async ({ page, request, baseURL }) => {
  const violations: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) violations.push(message.text());
  });
  const { token } = await (
    await request.post('/api/signin', { data: { userEmail: ACCOUNTS.contributor, password: PASSWORD } })
  ).json();
  const board = (await (await request.get('/api/members/board', { params: { token } })).json()) as {
    id: number;
    externalPhotographUrl: string | null;
  }[];
  const pictured = board.find((m) => m.externalPhotographUrl)!;
  await signIn(page, ACCOUNTS.contributor);
  /** The origins of the pictures on screen that have loaded. */
  const shown = (selector: string) =>
    page.evaluate(
      (css) =>
        [...document.querySelectorAll<HTMLImageElement>(css)]
          .filter((img) => img.complete && img.naturalWidth > 0)
          .map((img) => new URL(img.currentSrc).origin),
      selector,
    );
  await page.evaluate((id) => (window.location.hash = `#/tab/member/${id}`), pictured.id);
  await expect.poll(() => shown('img[src*="/images/members/"]')).toContain(baseURL);
  await page.evaluate(() => (window.location.hash = '#/tab/recommendations/info/R_C'));
  await expect.poll(() => shown('img[src*="/images/classifications/"]')).toContain(baseURL);
  expect(violations).toEqual([]);
});
