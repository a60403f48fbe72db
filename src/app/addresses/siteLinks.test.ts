/*
 * Checks how a link of the public site becomes a screen with its parameters, and which links give
 * nothing. The table feeds fixed addresses to the reader; the last test feeds it the addresses
 * that the app builds for sharing, so that building and reading stay in step.
 */
import { describe, expect, it } from 'vitest';
import { articlePage, memberPage, targetOfSiteLink } from './siteLinks';

const SITE = 'https://www.zelto.example';

describe('site links', () => {
  // Only the path is matched, so a query or fragment does not matter, and one closing slash is
  // accepted. An id has one to twelve digits: `72x` and the thirteen-digit number open nothing.
  it.each([
    ['https://www.zelto.example/orvel/725', { state: 'articleDetail', params: { articleId: '725' } }],
    [
      'https://www.zelto.example/orvel/725/?utm_source=mail#top',
      { state: 'articleDetail', params: { articleId: '725' } },
    ],
    ['https://www.zelto.example/orvel/thefaculty/member/31', { state: 'member', params: { memberId: '31' } }],
    [
      'https://www.zelto.example/orvel/thefaculty/member/31/',
      { state: 'member', params: { memberId: '31' } },
    ],
    // The site's other pages stay the site's.
    ['https://www.zelto.example/orvel/register/personalsub', undefined],
    ['https://www.zelto.example/orvel/my/about/evaluating', undefined],
    ['https://www.zelto.example/forgotten_password', undefined],
    ['https://www.zelto.example/orvel/', undefined],
    ['https://www.zelto.example/orvel/72x', undefined],
    ['https://www.zelto.example/orvel/thefaculty/member/31/edit', undefined],
    ['https://www.zelto.example/orvel/1234567890123', undefined],
    // Another host, scheme or port is not the site.
    ['https://evil.example/orvel/725', undefined],
    ['https://www.zelto.example.evil.example/orvel/725', undefined],
    ['http://www.zelto.example/orvel/725', undefined],
    ['https://www.zelto.example:8443/orvel/725', undefined],
    ['zelto://orvel/725', undefined],
    ['not a link', undefined],
    ['', undefined],
  ])('%s', (link, target) => {
    expect(targetOfSiteLink(link, SITE)).toEqual(target);
  });

  it('reads the links the app shares, below a site that lives in a folder too', () => {
    for (const site of [SITE, 'http://127.0.0.1:8080', 'https://example.org/zelto']) {
      expect(targetOfSiteLink(articlePage(site, 9), site)).toEqual({
        state: 'articleDetail',
        params: { articleId: '9' },
      });
      expect(targetOfSiteLink(memberPage(site, 4), site)).toEqual({
        state: 'member',
        params: { memberId: '4' },
      });
    }
    // Same host, but outside the site's folder. For a link inside it, `/zelto` is cut from
    // `/zelto/orvel/9` and `/orvel/9` is matched; this path lacks the folder and is refused before
    // that.
    expect(targetOfSiteLink('https://example.org/orvel/9', 'https://example.org/zelto')).toBeUndefined();
  });
});
