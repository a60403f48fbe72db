import type { Id } from '@/services/records';
import type { ShellState } from '@/app/states';

/** A screen to enter, with the parameters its address gave, as texts. */
export interface Target {
  state: ShellState;
  params: Record<string, string>;
}

const ARTICLE_PAGE = '/orvel/';
const MEMBER_PAGE = '/orvel/thefaculty/member/';

/** The public site's page of an article, which the article screen shares. */
export const articlePage = (siteUrl: string, articleId: Id) => `${siteUrl}${ARTICLE_PAGE}${articleId}`;
/** The public site's page of a member, which the profile shares. */
export const memberPage = (siteUrl: string, memberId: Id) => `${siteUrl}${MEMBER_PAGE}${memberId}`;

/**
 * The site's pages that open a screen of the app, by path below the site's address. Only the pages
 * the app shares, and only with a numeric id: any other page of the site stays the site's.
 */
const SITE_PAGES: { path: RegExp; state: ShellState; param: string }[] = [
  { path: /^\/orvel\/thefaculty\/member\/(\d{1,12})\/?$/, state: 'member', param: 'memberId' },
  { path: /^\/orvel\/(\d{1,12})\/?$/, state: 'articleDetail', param: 'articleId' },
];

const parse = (address: string) => {
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
};

/** The screen a link of the public site opens, or nothing for another host or another page. */
export function targetOfSiteLink(link: string, siteUrl: string): Target | undefined {
  const url = parse(link);
  const site = parse(siteUrl);
  if (!url || !site || url.origin !== site.origin) return undefined;
  const base = site.pathname.replace(/\/+$/, '');
  if (!url.pathname.startsWith(`${base}/`)) return undefined;
  const path = url.pathname.slice(base.length);
  for (const page of SITE_PAGES) {
    const match = page.path.exec(path);
    if (match) return { state: page.state, params: { [page.param]: match[1] } };
  }
  return undefined;
}
