/*
 * Runs two page checks, one for accessibility and one for text at double size, first on tiny
 * fixture pages and then on the app's own screens. The fixtures with a known fault must make a
 * check throw with a message naming it, and the sound ones must let it pass, so a pass on the app
 * carries some weight. The app tests each walk one signed-in or signed-out session from screen to
 * screen, so their steps depend on the ones before. Before a check they wait for something
 * belonging to the new screen, since a check run too early would judge the previous screen or a
 * half-filled one. A further group drives the app by keyboard alone and compares the order of
 * focus with fixed lists.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { doubleTextSize, expectTextWhole } from './textScale';
import { ACCOUNTS, expect, fillSignIn, openSignIn, signIn, tabBar, test } from './helpers';

// Small pages that each hold one known fault, and one that holds none.
const sound = (body: string, style = '') =>
  `<html lang="en"><head><title>t</title><style>${style}</style></head><body>${body}</body></html>`;
/**
 * Has one main landmark and one first-level heading, so a page built on it can fail only by the
 * style added to it.
 */
const clean = '<main><h1>Results</h1><p>Twelve articles.</p></main>';

/**
 * All of an entry's expected patterns must match the one message thrown, and none of notExpected
 * may. The dark case shows why both are needed: #333 on white has a contrast of about 12.6 to 1,
 * but on #121216 only about 1.5 to 1, so the message must name the dark scheme and must not
 * mention the light one.
 */
const faulty: { fault: string; html: string; expected: RegExp[]; notExpected?: RegExp[] }[] = [
  {
    fault: 'grey text on white, no main landmark, no heading',
    html: sound('<p style="color:#bbb">Twelve articles.</p>'),
    expected: [
      /faulty \(light\): color-contrast \[serious\]/,
      /faulty \(light\): landmark-one-main/,
      /faulty \(light\): page-has-heading-one/,
      /faulty \(light\): region/,
    ],
  },
  {
    fault: 'text that loses its contrast only in the dark',
    html: sound(
      clean,
      '@media (prefers-color-scheme: dark) { body { background: #121216; } p { color: #333; } }',
    ),
    expected: [/faulty \(dark\): color-contrast \[serious\] at p/],
    notExpected: [/\(light\)/],
  },
  {
    fault: 'two first-level headings',
    html: sound('<main><h1>Article</h1><h1>Review</h1></main>'),
    expected: [/faulty \(light\): 2 first-level headings/, /faulty \(dark\): 2 first-level headings/],
  },
  {
    fault: 'a button drawn and tapped at 24 x 24 px',
    html: sound(`<main><h1>Article</h1><button style="width:24px;height:24px">x</button></main>`),
    expected: [/faulty: tap target smaller than 44 x 44 px: button .+x.+ 24 x 24/],
  },
  {
    fault: 'an icon button without a name',
    html: sound('<main><h1>Article</h1><button><svg width="20" height="20"></svg></button></main>'),
    expected: [/faulty \(light\): button-name \[critical\]/],
  },
];

test.describe('the accessibility gate', { tag: '@a11y' }, () => {
  // The tests are generated while the file loads, one for each entry. An entry without notExpected
  // gets an empty list, which makes the last loop of the test do nothing.
  for (const { fault, html, expected, notExpected = [] } of faulty) {
    test(`fails on ${fault}`, async ({ page }) => {
      await page.setContent(html);
      // Turns the outcome into a value: null if the check resolves, the thrown error if it
      // rejects. The assertions below then run in both cases, and a check that wrongly passes
      // fails here with a message of its own.
      const error = await expectAccessible(page, 'faulty').then(
        () => null,
        (thrown: Error) => thrown,
      );
      // Has to stand before the loops, which read error!.message and would otherwise stop on null
      // with a less telling error.
      expect(error, 'the gate let the fault through').not.toBeNull();
      // The patterns are tried on one and the same message, so the check has to gather its
      // findings before it throws: the grey text page alone expects four of them.
      for (const pattern of expected) expect(error!.message).toMatch(pattern);
      for (const pattern of notExpected) expect(error!.message).not.toMatch(pattern);
    });
  }

  test('passes a sound page and leaves it in the colour scheme it found', async ({ page }) => {
    // A control drawn smaller than 44 px whose hit area has grown passes.
    const grown =
      'button { position: relative; margin: 40px; padding: 0; border: 0; width: 24px; height: 24px; } button::after { content: ""; position: absolute; inset: -10px; }';
    // The button is the containing block of its ::after, which reaches 10 px beyond it on each
    // side: 10 + 24 + 10 = 44 px both ways, exactly the smallest size accepted. An inset of -9px
    // would give 42 px and fail.
    await page.setContent(
      sound(`<main><h1>Results</h1><p>Twelve articles.</p><button>x</button></main>`, grown),
    );
    // Sets a scheme of the test's own before the check, which looks at the page in light and in
    // dark. The last assertion holds only if dark is in force again afterwards.
    await page.emulateMedia({ colorScheme: 'dark' });
    await expectAccessible(page, 'clean');
    expect(await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches)).toBe(true);
  });
});

// Every screen the app has so far, reached as a person would, each checked once its content is in.
test.describe('every screen passes the gate', { tag: '@a11y' }, () => {
  test('sign-in, its error box, welcome, the Recommend tab up to the writing step', async ({ page }) => {
    await openSignIn(page);
    await expectAccessible(page, 'sign-in');
    // The refused attempt comes first because it leaves the session on the sign-in form: once OK
    // has closed the error box, the same form is filled again for the contributor.
    await fillSignIn(page, ACCOUNTS.subscriber, 'not-the-password');
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await expectAccessible(page, 'error box');
    await page.getByRole('button', { name: 'OK' }).click();
    await fillSignIn(page, ACCOUNTS.contributor);
    await expect(page.getByText('Welcome to')).toBeVisible();
    await expectAccessible(page, 'welcome');
    await page.getByRole('button', { name: 'Continue' }).click();
    const tiles = page.getByRole('list', { name: 'My recommendations by status' });
    // The tile is there before its number is known, so a digit in its text is the sign that the
    // count has arrived.
    await expect(tiles.getByRole('button', { name: 'Drafts' })).toContainText(/\d/);
    await expectAccessible(page, 'my recommendations');
    await tiles.getByRole('button', { name: 'Drafts' }).click();
    await expect(page.locator('main article').first()).toBeVisible();
    await expectAccessible(page, 'drafts');
    await tabBar(page).getByRole('button', { name: 'Recommend' }).click();
    await page.getByRole('button', { name: 'Compose Recommendation' }).click();
    const pubMed = page.getByPlaceholder('Search PubMed (Title, keyword PMID or DOI)');
    await expect(pubMed).toBeVisible();
    await expectAccessible(page, 'find article');
    await pubMed.fill('cell');
    await pubMed.press('Enter');
    await expect(page.getByRole('heading', { name: 'Select Article' })).toBeVisible();
    // The heading says only that the screen has opened. The first row shows that the search has
    // answered, and it is also what the test clicks next.
    await expect(page.getByRole('listitem').getByRole('button').first()).toBeVisible();
    await expectAccessible(page, 'select article');
    await page.getByRole('listitem').getByRole('button').first().click();
    await expect(page.getByRole('heading', { name: /^Rating/, level: 1 })).toBeVisible();
    await expectAccessible(page, 'rating step');
    await page.getByRole('group', { name: 'Rating' }).getByRole('button').first().click();
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByRole('heading', { name: /^Recommendation/, level: 1 })).toBeVisible();
    await expectAccessible(page, 'writing step');
  });

  test('registration, its error box and access denied', async ({ page }) => {
    await openSignIn(page);
    await page.getByRole('button', { name: 'Register' }).click();
    await expect(page.getByPlaceholder('Institutional Email')).toBeVisible();
    await expectAccessible(page, 'registration');
    // On the sign-in screen the Register button opened this form; here the button of the same name
    // submits it. Nothing has been filled in, which is what brings up the error box with its list.
    await page.getByRole('button', { name: 'Register' }).click();
    await expect(page.getByRole('alertdialog').getByRole('listitem').first()).toBeVisible();
    await expectAccessible(page, 'registration error');
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'Sign in' }).click();
    await fillSignIn(page, ACCOUNTS.noAccess);
    await expect(page.getByText('ACCESS DENIED.')).toBeVisible();
    await expectAccessible(page, 'access denied');
  });

  test('search, results, the article with its sections, a review', async ({ page }) => {
    await signIn(page);
    await expect(page.getByText('No search history yet.')).toBeVisible();
    await expectAccessible(page, 'search');
    const field = page.getByPlaceholder('Search Article');
    await field.fill('cell');
    await field.press('Enter');
    await expect(page.getByRole('listitem').getByRole('button').first()).toBeVisible();
    await expectAccessible(page, 'results');
    await page.getByRole('tab', { name: 'Score' }).click();
    await expect(page.getByRole('tab', { name: 'Score' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('listitem').getByRole('button').first()).toBeVisible();
    await page.getByRole('listitem').getByRole('button').first().click();
    await expect(page.getByRole('article').first()).toBeVisible();
    await expect(page.getByRole('button', { name: 'Show all authors' })).toBeVisible();
    await expectAccessible(page, 'article, reviews');
    for (const section of ['Abstract', 'Related']) {
      await page.getByRole('tab', { name: section }).click();
      await expect(page.getByRole('tabpanel', { name: section })).toBeVisible();
      // The tab panel can be visible while its content is still loading. A count of zero also
      // holds if the loading image never appeared, so a section that answers at once does not hang
      // the test.
      await expect(page.getByRole('img', { name: 'Loading' })).toHaveCount(0);
      await expectAccessible(page, `article, ${section.toLowerCase()}`);
    }
    await page.getByRole('tab', { name: 'Reviews' }).click();
    await page.getByRole('article').first().getByRole('button').first().click();
    await expect(page.getByRole('heading', { name: 'Review' })).toBeVisible();
    await expect(page.getByRole('heading', { name: /^DISCLOSURES/ })).toBeVisible();
    await expectAccessible(page, 'review');
  });

  test('faculties home, a faculty list, a faculty, a section, the advisory board, a profile, member search', async ({
    page,
  }) => {
    await signIn(page);
    await tabBar(page).getByRole('button', { name: 'Faculties' }).click();
    await expect(page.getByRole('button', { name: 'International Advisory Board' })).toBeVisible();
    await expectAccessible(page, 'faculties home');
    await page.getByRole('button', { name: 'MEDICINE' }).click();
    await expect(page.getByRole('heading', { name: 'Faculties (Medicine)' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Cardiovascular Medicine' })).toBeVisible();
    await expectAccessible(page, 'faculty list');
    await page.getByRole('button', { name: 'Cardiovascular Medicine' }).click();
    await expect(page.getByRole('list', { name: 'Faculty Heads' }).getByRole('button').first()).toBeVisible();
    await expectAccessible(page, 'faculty');
    await page.getByRole('list', { name: 'Faculty Sections' }).getByRole('button').first().click();
    const members = page.getByRole('list', { name: 'Faculty Members' }).getByRole('button');
    await expect(members.first()).toBeVisible();
    await expectAccessible(page, 'section');
    await members.first().click();
    await expect(page.getByRole('heading', { level: 2 }).first()).toBeVisible();
    await expectAccessible(page, 'member profile, biography');
    await page.getByRole('tab', { name: 'Recommendations' }).click();
    const recommendations = page.getByRole('tabpanel', { name: 'Recommendations' });
    // The member is whichever comes first in the section and may have no recommendations. Either a
    // row or the empty text means that loading is over, and both are valid screens to check.
    await expect(
      recommendations.getByRole('button').first().or(recommendations.getByText('No recommendations')),
    ).toBeVisible();
    await expectAccessible(page, 'member profile, recommendations');

    await tabBar(page).getByRole('button', { name: 'Faculties' }).click();
    await page.getByRole('button', { name: 'International Advisory Board' }).click();
    await expect(page.getByRole('heading', { name: 'Advisory Board' })).toBeVisible();
    await expect(page.getByRole('main').getByRole('button').first()).toBeVisible();
    await expectAccessible(page, 'advisory board');

    // The member search field is on the faculties home, so the test steps back out of the advisory
    // board before it looks for the field.
    await page.getByRole('button', { name: 'Back' }).click();
    const box = page.getByPlaceholder('Search Faculty Members');
    await box.fill('an');
    await box.press('Enter');
    await expect(
      page.getByRole('list', { name: 'Faculty Members' }).getByRole('button').first(),
    ).toBeVisible();
    await expectAccessible(page, 'member search');
  });
});

/** Presses Tab until the focus comes round again, naming each control it stops at and whether a ring shows. */
async function tabStops(page: Page, limit = 60) {
  const stops: { name: string; ring: boolean }[] = [];
  // The limit counts key presses, not stops: a press that lands on the page body uses one up and
  // adds nothing. It also ends the walk if the focus never returns to the first control.
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null;
      // Between the last control and the first the focus can rest on the body, which is no stop
      // and is left out of the list.
      if (!element || element === document.body) return null;
      const style = getComputedStyle(element);
      const label = element.getAttribute('aria-label') ?? element.getAttribute('placeholder');
      return {
        name: (label ?? element.textContent ?? '').trim().replace(/\s+/g, ' '),
        ring: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0,
      };
    });
    // The round is recognised by name: on sign-in the first five stops are kept, and the next one,
    // again Email Address, ends the walk unrecorded. A later control sharing the first one's name
    // would end it too, so the first name must be unique on the screen.
    if (stop && stops.length > 0 && stop.name === stops[0].name) break;
    if (stop) stops.push(stop);
  }
  return stops;
}

test.describe('the keyboard', { tag: '@a11y' }, () => {
  test('reaches every control of sign-in in reading order, with a ring; Escape closes the error box', async ({
    page,
  }) => {
    await openSignIn(page);
    const stops = await tabStops(page);
    expect(stops.map((stop) => stop.name)).toEqual([
      'Email Address',
      'Password',
      'Forgot password?',
      'Sign in',
      'Register',
    ]);
    // Comparing the stops without a ring to an empty list makes a failure print the names of the
    // controls concerned.
    expect(stops.filter((stop) => !stop.ring)).toEqual([]);

    const signInButton = page.getByRole('button', { name: 'Sign in' });
    // The walk above only moved the focus, so the fields are still empty and Enter brings up the
    // error box. The box must take the focus to OK and, once closed, give it back to this button.
    await signInButton.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await expect(page.getByRole('button', { name: 'OK' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(signInButton).toBeFocused();
  });

  test('moves along the sort tabs with the arrows and selects with Enter; the tab bar follows the content', async ({
    page,
  }) => {
    await signIn(page);
    const field = page.getByPlaceholder('Search Article');
    await field.fill('cell');
    await field.press('Enter');
    await expect(page.getByRole('listitem').getByRole('button').first()).toBeVisible();
    await page.getByRole('tab', { name: 'Relevance' }).focus();
    await page.keyboard.press('ArrowRight');
    await expect(page.getByRole('tab', { name: 'Newest' })).toBeFocused();
    await expect(page.getByRole('tab', { name: 'Relevance' })).toHaveAttribute('aria-selected', 'true');
    // The rows to tab into are the newest list's: wait for its first page, not the relevance rows.
    const newestPage = page.waitForResponse(
      (r) => r.url().includes('/api/search/articles') && r.url().includes('sortBy=date'),
    );
    // The wait for the response is already set up when the key is pressed. Started after it, the
    // wait could miss a quick answer and run until it timed out.
    await page.keyboard.press('Enter');
    await expect(page.getByRole('tab', { name: 'Newest' })).toHaveAttribute('aria-selected', 'true');
    await newestPage;
    await expect(page.getByRole('listitem').getByRole('button').first()).toBeVisible();

    // From the bar's field: the bar, the sort tabs as one stop at the selected tab, then the rows;
    // backwards, round the end of the page: the tab bar.
    await field.focus();
    // Four presses make three stops in the bar and tabs plus the first row, and leave the focus on
    // that row for the assertion below. The row's name is article text that varies, so only the
    // first three names are compared.
    const forward = await tabStops(page, 4);
    expect(forward.slice(0, 3).map((stop) => stop.name)).toEqual(['Clear search', 'Cancel', 'Newest']);
    await expect(page.getByRole('listitem').getByRole('button').first()).toBeFocused();
    expect(forward.filter((stop) => !stop.ring)).toEqual([]);
    await field.focus();
    const backward: string[] = [];
    // Presses on the page body or on a control without text yield no name, hence up to six presses
    // for three names. The cap keeps a wrong focus order from looping for ever.
    for (let presses = 0; backward.length < 3 && presses < 6; presses++) {
      await page.keyboard.press('Shift+Tab');
      // Before the first control the focus passes the page itself.
      const name = await page.evaluate(() =>
        document.activeElement === document.body ? null : document.activeElement?.textContent?.trim(),
      );
      if (name) backward.push(name);
    }
    expect(backward).toEqual(['Faculties', 'Search', 'Sign out']);
  });
});

test.describe('text at twice the size', { tag: '@a11y' }, () => {
  // A null in expected marks a page that must pass; a pattern must match the error thrown.
  const pages: { fault: string; body: string; expected: RegExp | null }[] = [
    {
      fault: 'a box of fixed height that cuts its text',
      body: '<p style="height:20px;overflow:hidden;width:200px">Several lines of a long text that must wrap here</p>',
      expected: /cut: \[Several lines/,
    },
    {
      fault: 'a line laid over another',
      body: '<p>First line</p><p style="position:absolute;top:0;left:0;margin:8px 0">Second line</p>',
      expected: /overlap: \[First line\] and \[Second line\]/,
    },
    {
      fault: 'a word too wide for the window',
      body: '<p style="white-space:nowrap">A title that does not wrap and runs past the edge of the phone</p>',
      expected: /out of the window: \[A title/,
    },
    {
      fault: 'nothing: a three-line cut made on purpose',
      body: '<p style="display:-webkit-box;-webkit-line-clamp:3;-webkit-box-orient:vertical;overflow:hidden;width:200px">A review text that goes on for many lines and lines and lines and lines and lines</p>',
      expected: null,
    },
  ];
  for (const { fault, body, expected } of pages) {
    test(`the check finds ${fault}`, async ({ page }) => {
      // Without this tag a phone browser lays the page out at a wider default width, and the line
      // that must run past the edge could fit.
      const viewport = '<meta name="viewport" content="width=device-width, initial-scale=1">';
      await page.setContent(`<html lang="en"><head>${viewport}</head><body>${body}</body></html>`);
      await doubleTextSize(page);
      const error = await expectTextWhole(page, 'fixture').then(
        () => null,
        (thrown: Error) => thrown,
      );
      // If the check let a faulty page through, error is null, the message is undefined and the
      // match fails, so a missed fault is reported as well.
      if (expected) expect(error?.message).toMatch(expected);
      else expect(error).toBeNull();
    });
  }

  test('sign-in, My Recommendations, results, article, faculty list, faculty and profile: nothing cut off, nothing overlaps', async ({
    page,
  }) => {
    await openSignIn(page);
    // Done once, on the first screen: the later ones are reached by clicks within the same page,
    // with no reload in the test that could undo it.
    await doubleTextSize(page);
    await expectTextWhole(page, 'sign-in');
    await fillSignIn(page, ACCOUNTS.contributor);
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByRole('button', { name: 'Drafts' })).toContainText(/\d/);
    await expectTextWhole(page, 'my recommendations');
    await tabBar(page).getByRole('button', { name: 'Search' }).click();
    const field = page.getByPlaceholder('Search Article');
    await field.fill('cell');
    await field.press('Enter');
    await expect(page.getByRole('listitem').getByRole('button').first()).toBeVisible();
    await expectTextWhole(page, 'results');
    await page.getByRole('listitem').getByRole('button').first().click();
    // The authors line is cut to one line, with its control, once measured.
    await expect(page.getByRole('button', { name: 'Show all authors' })).toBeVisible();
    await expectTextWhole(page, 'article');

    await tabBar(page).getByRole('button', { name: 'Faculties' }).click();
    // Names match by substring unless exact is set, so a heading such as Faculties (Medicine)
    // would otherwise be accepted as well.
    await expect(page.getByRole('heading', { name: 'Faculties', exact: true })).toBeVisible();
    await expectTextWhole(page, 'faculties home');
    await page.getByRole('button', { name: 'MEDICINE' }).click();
    await expect(page.getByRole('button', { name: 'Cardiovascular Medicine' })).toBeVisible();
    await expectTextWhole(page, 'faculty list');
    await page.getByRole('button', { name: 'Cardiovascular Medicine' }).click();
    await expect(page.getByRole('list', { name: 'Faculty Heads' }).getByRole('button').first()).toBeVisible();
    await expectTextWhole(page, 'faculty');
    await page.getByRole('list', { name: 'Faculty Heads' }).getByRole('button').first().click();
    await expect(page.getByRole('tab', { name: 'Biography' })).toBeVisible();
    await expectTextWhole(page, 'profile');
  });
});
