/*
 * Reads the Android and iOS project files as plain text and holds them against what the web app
 * itself uses: the default site address from the settings and the link functions of `siteLinks`.
 * Nothing is built or run on a device, so the checks depend on how these files are written,
 * spacing included.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { readSettings } from '@/readSettings';
import { articlePage, memberPage, targetOfSiteLink } from './siteLinks';

// The tests run from the project's folder.
const read = (path: string) => readFileSync(path, 'utf8');
const manifest = read('android/app/src/main/AndroidManifest.xml');
const gradle = read('android/app/build.gradle');
const entitlements = read('ios/App/App/App.entitlements');
const xcode = read('ios/App/App.xcodeproj/project.pbxproj');

const defaultSite = new URL(readSettings({}).siteUrl);
const appLinkFilter =
  /<intent-filter android:autoVerify="true">([\s\S]*?)<\/intent-filter>/.exec(manifest)?.[1] ?? '';

/** The paths the Android filter claims, as Android matches them (a prefix, or a whole pattern). */
function claimedOnAndroid(path: string) {
  // Drops the `${sitePath}` placeholder from each value, because the paths tested here are built
  // below an empty site address.
  const attribute = (name: string) =>
    [...appLinkFilter.matchAll(new RegExp(`android:${name}="([^"]*)"`, 'g'))].map((m) =>
      m[1].replace('${sitePath}', ''),
    );
  // The pattern is anchored at both ends, so it must cover the whole path, while a prefix may
  // leave a rest.
  return (
    attribute('pathPrefix').some((prefix) => path.startsWith(prefix)) ||
    attribute('pathAdvancedPattern').some((pattern) => new RegExp(`^${pattern}$`).test(path))
  );
}

describe('the phone projects open the site links the app shares', () => {
  it('Android: a verified app link of the site host, from the same setting and default as the web app', () => {
    expect(appLinkFilter).toContain('android.intent.action.VIEW');
    expect(appLinkFilter).toContain('android.intent.category.BROWSABLE');
    expect(appLinkFilter).toContain('android:scheme="${siteScheme}" android:host="${siteHost}"');
    expect(gradle).toContain(`System.getenv('APP_SITE_URL') ?: '${defaultSite.origin}'`);
    expect(gradle).toMatch(
      /manifestPlaceholders = \[siteScheme: siteUrl\.scheme, siteHost: siteUrl\.host, sitePath:/,
    );
  });

  it.each([
    [articlePage('', 725), true],
    [memberPage('', 31), true],
    ['/orvel/register/personalsub', false],
    ['/orvel/my/about/evaluating', false],
    ['/forgotten_password', false],
  ])('Android claims %s: %s, as the app reads it', (path, claimed) => {
    expect(claimedOnAndroid(path)).toBe(claimed);
    // Both sides must agree: a link that the phone handed over but the app could not read would
    // end on the first screen instead of the site's page.
    expect(!!targetOfSiteLink(`https://site.test${path}`, 'https://site.test')).toBe(claimed);
  });

  it('iOS: the associated domain of the site host, a build setting with the default host, in every build', () => {
    expect(entitlements).toMatch(
      /<key>com\.apple\.developer\.associated-domains<\/key>\s*<array>\s*<string>applinks:\$\(APP_SITE_HOST\)<\/string>/,
    );
    const configs = xcode.match(/PRODUCT_BUNDLE_IDENTIFIER = org\.zelto\.app;/g) ?? [];
    expect(configs).toHaveLength(2);
    // The dots are escaped to match only dots, and the closing semicolon rules out a longer host.
    // Two matches equal the two configurations counted above.
    expect(
      xcode.match(new RegExp(`APP_SITE_HOST = ${defaultSite.hostname.replace(/\./g, '\\.')};`, 'g')),
    ).toHaveLength(2);
    expect(xcode.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2);
  });
});
