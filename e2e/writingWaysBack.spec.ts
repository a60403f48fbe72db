// Every way back into a step of the wizard, each as one row: no foreign, empty or read-only record
// is ever on screen, the writer's text stays as typed, and what the app says of the submission is
// what the service holds.
import type { Page } from '@playwright/test';
import type { Recommendation } from '@/services/records';
import { expectAccessible } from './accessibility';
import { ACCOUNTS, expect, fillSignIn, shootBoth, tabBar, test } from './helpers';
import type { Service } from './helpers';
import { recommendArea } from './areas/recommend';
import { beginRecommendation, sessionEndsAtNext, wizardArea } from './areas/writing';

/**
 * Matched as part of the error box's text, so a change of wording in the app has to be made here
 * too.
 */
const UNCONFIRMED =
  'We could not confirm that your recommendation was received. Your text is kept on this device; please try again.';
const STORAGE =
  'This device cannot keep a copy of your recommendation (its storage is full or switched off). Please submit it before you close the app.';
const RESTORED = 'Your unsent changes on this device were restored.';
/**
 * Matches a numbered step such as "Rating 1 / 6" as well as the preview, but not "My
 * Recommendations", so it tells a wizard screen from the dashboard.
 */
const STEP_TITLE = /\d \/ 6|Preview/;

type Begun = Awaited<ReturnType<typeof beginRecommendation>>;

/**
 * What a row's act works with. By then the draft is begun, rated two stars and typed, and the
 * wizard stands on the writing step.
 */
interface Way {
  page: Page;
  service: Service;
  begun: Begun;
  /**
   * The typed text, compared exactly at the end of the test unless the row ends thanked or
   * dropped. A row that edits it on the way has to put it back.
   */
  text: string;
  wizard: ReturnType<typeof wizardArea>;
}

/**
 * Where a row leaves the writer: thanked (the service must hold it submitted); in the wizard
 * (the text is checked there); after another user (the writer signs in again and continues);
 * dropped (the only copy was malformed, so nothing of it may show).
 */
type Outcome = 'thanked' | 'in the wizard' | 'after another user' | 'dropped';

/**
 * One way back. The loop at the end of the file does the common start, calls act, and checks the
 * service and the text by the outcome act returns, so a row asserts only what is special to it.
 */
interface Row {
  name: string;
  /** Milliseconds of network latency, for the rows that submit or reload. */
  latency?: number;
  /** Script run in the page before the app starts. */
  init?: string;
  /** What the row does once the text is typed on the writing step. */
  act(way: Way): Promise<Outcome>;
}

/**
 * Has to start on the writing step. It answers only the competing interests question, with NO, so
 * there is no text box to fill in before the declaration.
 */
async function toPreview({ wizard }: Way) {
  await wizard.next('Classify');
  // The step's title is matched in either form, as not every draft need show the same one.
  await wizard.next(/Assign|Assigned/);
  await wizard.next('Statements');
  await wizard.answer('Potential competing interests to disclose', 'NO');
  await wizard.next('Declaration');
  await wizard.agree();
  await expect(wizard.title()).toHaveText('Preview');
}

/**
 * Submits while the service gives a wrong answer, and expects the app to report the submission as
 * unconfirmed and to stay on the preview. The row's fault is spread last, so its status, body and
 * content type are added to the common fields.
 */
async function submitAnswered(way: Way, fault: Record<string, unknown>): Promise<Outcome> {
  await toPreview(way);
  // Set only once the preview is reached, and for a single POST, so that the submission is the
  // request that uses it up.
  await way.service.fault({ path: '/api/my/evaluations', method: 'POST', times: 1, ...fault });
  await way.wizard.submit().click();
  await expect(way.wizard.errorBox()).toContainText(UNCONFIRMED);
  await shootBoth(way.page, 'preview-unconfirmed');
  await expectAccessible(way.page, 'preview-unconfirmed');
  await way.wizard.errorBox().getByRole('button', { name: 'OK' }).click();
  // Closing the message leaves the writer on the preview with the draft still open, which is why
  // the outcome is "in the wizard".
  await expect(way.wizard.title()).toHaveText('Preview');
  return 'in the wizard';
}

/** Signs out through the tab bar and the associate in, without a reload: the history stays. */
async function anotherUserSignsIn(page: Page, how: 'sign-out' | 'session ended', service: Service) {
  // Both ways end at the sign-in form. An ended session first shows a dialog, which has to be
  // closed before the form can be used.
  if (how === 'sign-out') {
    await tabBar(page).getByRole('button', { name: 'Sign out' }).click();
  } else {
    await sessionEndsAtNext(page, service);
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  }
  await expect(page.getByPlaceholder('Email Address')).toBeVisible();
  await fillSignIn(page, ACCOUNTS.associate);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(tabBar(page)).toBeVisible();
}

/** The other user never sees the writer's text or a step, going back through the whole history. */
async function noForeignRecord(page: Page, text: string) {
  // Six steps back are meant to outrun the entries the first user left. The text and the step
  // titles are checked after each one, so a record that shows only in passing on one entry still
  // fails the row.
  for (let back = 0; back < 6; back += 1) {
    await page.goBack();
    // A check for zero matches passes at once on a screen that has not been drawn yet, so the app
    // gets time to show what the entry leads to.
    await page.waitForTimeout(300);
    await expect(page.getByText(text)).toHaveCount(0);
    // The text search above does not see what is typed into a textarea, since that is its value
    // and not its text content. The values are therefore compared in the page.
    expect(
      await page.evaluate((t) => [...document.querySelectorAll('textarea')].some((a) => a.value === t), text),
    ).toBe(false);
    await expect(page.locator('h1').filter({ hasText: STEP_TITLE })).toHaveCount(0);
  }
  // The same screens asked for by address instead of by history. Setting the hash keeps the page
  // loaded, so anything the app still held in memory could show; each address must end at the
  // dashboard instead.
  for (const address of ['preview', 'writerecommendation', 'rating', 'previewfinished']) {
    await page.evaluate((hash) => (location.hash = hash), `#/tab/recommendations/${address}`);
    await expect(page.locator('header h1')).toHaveText('My Recommendations');
  }
  // Nor may the dashboard offer the other user the first one's unfinished draft.
  await expect(page.getByRole('button', { name: /Continue your recommendation of/ })).toHaveCount(0);
}

const ROWS: Row[] = [
  {
    name: 'a double tap on Edit walks back once',
    // Both clicks are made in one script, so the second lands before the app can react to the
    // first. Two separate Playwright clicks would leave time for the button to go away.
    async act(way) {
      await toPreview(way);
      await way.page.evaluate(() => {
        const edit = [...document.querySelectorAll('header button')].find((b) =>
          b.textContent?.includes('Edit'),
        );
        (edit as HTMLButtonElement).click();
        (edit as HTMLButtonElement).click();
      });
      await expect(way.wizard.title()).toContainText('Rating 1 / 6');
      // The first check passes as soon as the rating step shows. A second walk back would come a
      // little later, so the title is checked again after a pause.
      await way.page.waitForTimeout(500);
      await expect(way.wizard.title()).toContainText('Rating 1 / 6');
      return 'in the wizard';
    },
  },
  {
    name: 'a double tap on Next moves one step, one history entry, and opens nothing on the next step',
    latency: 150,
    // Double-taps Next on two steps, then goes back one entry at a time to count what was pushed.
    async act({ page, wizard }) {
      await wizard.next('Classify');
      await page.locator('header').getByRole('button', { name: 'Next' }).dblclick();
      await expect(wizard.title()).toContainText(/Assign|Assigned/);
      await page.waitForTimeout(500);
      await expect(wizard.title()).toContainText(/Assign|Assigned/);
      await wizard.next('Statements');
      await wizard.answer('Potential competing interests to disclose', 'NO');
      // Where Next was, the declaration shows its guidance: the second tap opens nothing.
      await page.locator('header').getByRole('button', { name: 'Next' }).dblclick();
      await expect(wizard.title()).toContainText('Declaration 6 / 6');
      await page.waitForTimeout(500);
      await expect(page.getByRole('button', { name: 'I agree' })).toBeVisible();
      // Each Back must show the step before. Had the double tap on Classify pushed the Assign step
      // twice, the third Back would still show Assign where "Classify 3 / 6" is expected.
      for (const title of ['Statements 5 / 6', /Assign|Assigned/, 'Classify 3 / 6', 'Recommendation 2 / 6']) {
        await page.goBack();
        await expect(wizard.title()).toContainText(title);
      }
      return 'in the wizard';
    },
  },
  {
    name: 'Edit goes back to the rating step at once, and Back from there to the screen before the wizard',
    latency: 150,
    async act(way) {
      await toPreview(way);
      // Filled from the page through the exposed function, with every title the header takes on.
      // The observer has to be in place before Edit is pressed, or a step drawn for a moment would
      // go unseen.
      const titles: string[] = [];
      await way.page.exposeFunction('titleShown', (text: string) => titles.push(text));
      await way.page.evaluate(() => {
        const bar = document.querySelector('header h1');
        if (bar)
          new MutationObserver(() =>
            (window as never as { titleShown(t: string): void }).titleShown(bar.textContent ?? ''),
          ).observe(bar, { subtree: true, childList: true, characterData: true });
      });
      await way.wizard.edit();
      await expect(way.wizard.title()).toContainText('Rating 1 / 6');
      // No step between the preview and the rating step was drawn on the way.
      expect(titles.filter((t) => !t.includes('Rating') && !t.includes('Preview'))).toEqual([]);
      await way.page.goBack();
      await expect(way.wizard.title()).toHaveText('Select Article');
      // Returns to the wizard, because the common check at the end looks for the text there.
      await way.page.goForward();
      await expect(way.wizard.title()).toContainText('Rating 1 / 6');
      return 'in the wizard';
    },
  },
  {
    name: 'Back after the thank-you screen leads to the dashboard',
    latency: 150,
    async act(way) {
      await toPreview(way);
      await way.wizard.submit().click();
      await expect(
        way.page.getByRole('heading', { name: 'Thank you for your recommendation.' }),
      ).toBeVisible();
      // Back must not reopen the preview, where the same recommendation could be submitted a
      // second time.
      await way.page.goBack();
      await expect(way.wizard.title()).toHaveText('My Recommendations');
      await expect(way.wizard.submit()).toHaveCount(0);
      return 'thanked';
    },
  },
  ...(['sign-out', 'session ended'] as const).map((how): Row => ({
    name: `Back after ${how} and another user's sign-in shows nothing of the first`,
    async act(way) {
      // Moves one step past the writing step, so that the history the next user goes back through
      // holds a step after the text as well. The other variant ends the session from the writing
      // step itself.
      if (how === 'sign-out') await way.wizard.next('Classify');
      await anotherUserSignsIn(way.page, how, way.service);
      await noForeignRecord(way.page, way.text);
      return 'after another user';
    },
  })),
  {
    name: 'Back after a read-only preview comes back to the text being written',
    async act(way) {
      const recommend = recommendArea(way.page);
      await tabBar(way.page).getByRole('button', { name: 'Recommend' }).click();
      await tabBar(way.page).getByRole('button', { name: 'Recommend' }).click();
      await recommend.openList('Submitted');
      await recommend.cards().first().getByRole('button', { name: 'Preview' }).click();
      await expect(way.wizard.title()).toHaveText('Preview');
      // Three steps back retrace the way from the read-only preview through the list and the
      // dashboard to the writing step. The final check then proves that the submitted record did
      // not take the place of the draft.
      for (let back = 0; back < 3; back += 1) await way.page.goBack();
      await expect(way.wizard.title()).toContainText('Recommendation 2 / 6');
      return 'in the wizard';
    },
  },
  ...(
    [
      [
        'a Wi-Fi page (HTML 200)',
        { status: 200, contentType: 'text/html', body: '<html><body>Hotel Wi-Fi</body></html>' },
      ],
      ['200 null', { status: 200, body: null }],
      ['200 {}', { status: 200, body: {} }],
      ['an empty 204', { status: 204 }],
    ] as const
  ).map(([answer, fault]): Row => ({
    name: `Submit answered by ${answer} is not taken for sent`,
    latency: answer === '200 {}' ? 150 : undefined,
    // None of these answers confirms a stored record, though all carry a success status, so the
    // app has to judge the content and not the status alone.
    act: (way) => submitAnswered(way, fault),
  })),
  ...(['lost', 'refused as already submitted'] as const).map((how): Row => ({
    name: `the answer ${how} after the service committed: thanked once it reads back`,
    latency: how === 'lost' ? 150 : undefined,
    async act(way) {
      await toPreview(way);
      // The service takes the submission, and the app never hears of it.
      const { session, article } = way.begun;
      const records = await session.get<{ items: { evaluationId: number; articleTitle: string }[] }>(
        'my/evaluations',
        { status: 'DRAFT', selectedPage: 1, resultsPerPage: 100 },
      );
      // The draft was begun through the app, so its id is looked up by the article's title among
      // the writer's drafts.
      const evaluationId = records.items.find((item) => item.articleTitle === article.title)!.evaluationId;
      const stored = await session.get<Recommendation>(`my/evaluations/${evaluationId}`);
      // Submits past the app, under the writer's own session. The stored record is sent whole,
      // with the score and text the wizard also holds: 2 for the two stars, and the typed text.
      const sent = await session.post('my/evaluations', {
        ...stored,
        score: 2,
        mainComment: way.text,
        hasCompetingInterests: false,
        changesClinicalPractice: false,
        declaration: true,
      });
      expect(sent.ok()).toBe(true);
      // Drops the app's own POST, so it gets no answer at all. In the other variant the POST
      // reaches the service, which already holds the record as submitted. Either way the app can
      // learn the truth only by reading the record back.
      if (how === 'lost')
        await way.service.fault({ path: '/api/my/evaluations', method: 'POST', drop: true, times: 1 });
      await way.wizard.submit().click();
      await expect(
        way.page.getByRole('heading', { name: 'Thank you for your recommendation.' }),
      ).toBeVisible();
      await way.page.getByRole('button', { name: 'Back to My Recommendations' }).click();
      // The draft is settled on this device too: the dashboard no longer offers to continue it.
      await expect(way.page.getByRole('button', { name: /Continue your recommendation of/ })).toHaveCount(0);
      return 'thanked';
    },
  })),
  {
    name: 'Resume of the same draft after a reload restores the edits and says so',
    latency: 150,
    // Covers both ways a device copy returns: at once, when the reload happens on a step, and
    // through the drafts list, when the app starts at the dashboard.
    async act(way) {
      await way.wizard.next('Classify');
      // A reload at a step brings the step back, from the device copy.
      await way.page.reload();
      await expect(way.wizard.title()).toContainText('Classify 3 / 6');
      // Started again at the dashboard, the copy waits on its list.
      await way.page.evaluate(() =>
        history.replaceState(history.state, '', '#/tab/recommendations/myrecommendations'),
      );
      // replaceState changes the address without telling the app, so the wizard is not left in the
      // usual way. Only this reload makes the app start from the dashboard's address.
      await way.page.reload();
      const recommend = recommendArea(way.page);
      await expect(recommend.title()).toHaveText('My Recommendations');
      await recommend.openList('Drafts');
      const card = recommend.cards().filter({ hasText: way.begun.article.title });
      await expect(card).toContainText('Unsent changes on this device');
      await expectAccessible(way.page, 'drafts-unsent');
      await card.getByRole('button', { name: 'Resume Recommendation' }).click();
      await expect(way.wizard.title()).toContainText('Rating 1 / 6');
      await expect(way.page.getByRole('status').filter({ hasText: RESTORED })).toBeVisible();
      await shootBoth(way.page, 'rating-restored');
      await expectAccessible(way.page, 'rating-restored');
      // The stars were chosen before the reloads, so seeing them pressed shows that the copy
      // brought back the rating as well as the text.
      await expect(way.wizard.pressed('Very good, two stars')).toBeVisible();
      return 'in the wizard';
    },
  },
  {
    name: 'storage full: told once, the text stays in memory',
    init: `(() => {
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key, value) {
        if (String(key).startsWith('CapacitorStorage.drafts_')) throw new DOMException('full', 'QuotaExceededError');
        return setItem.call(this, key, value);
      };
    })()`,
    // The init script makes writes fail only for keys that begin with the drafts prefix. Other
    // stored values keep working, so the row tests the loss of the device copy alone.
    async act(way) {
      await expect(way.wizard.errorBox()).toContainText(STORAGE);
      await shootBoth(way.page, 'storage-full');
      await expectAccessible(way.page, 'storage-full');
      await way.wizard.errorBox().getByRole('button', { name: 'OK' }).click();
      await way.wizard.next('Classify');
      // Leaving the step and coming back shows that the text is held in memory, as no copy could
      // be stored.
      await way.page.goBack();
      await way.wizard.text().fill(`${way.text} More.`);
      // Gives the changed text time to be saved, and to fail again, before checking that the
      // message does not come back.
      await way.page.waitForTimeout(1500);
      await expect(way.wizard.errorBox()).toHaveCount(0);
      // Puts the original text back, since the test ends by comparing the box with it exactly.
      await way.wizard.text().fill(way.text);
      return 'in the wizard';
    },
  },
  {
    name: 'a malformed saved draft is dropped, never shown',
    async act(way) {
      const key = `CapacitorStorage.drafts_${way.begun.session.id}`;
      // The copy is not there the moment typing ends. The pause lets it be written, and the check
      // below fails if it is still missing.
      await way.page.waitForTimeout(1500);
      const good = await way.page.evaluate((k) => localStorage.getItem(k), key);
      expect(good).toContain(way.text);
      // Two kinds of damage: an entry whose record is not an object at all, and the real copy with
      // a single field of the wrong type, a number for the text. The second is caught only if the
      // fields inside the record are checked.
      const bad = [
        {
          userId: way.begun.session.id,
          id: 1,
          changedAt: 9e12,
          base: {},
          searchedPubMed: true,
          record: 'string',
        },
        {
          ...JSON.parse(good!)[0],
          changedAt: 9e12,
          record: { ...JSON.parse(good!)[0].record, mainComment: 5 },
        },
      ];
      // Replaces the whole value under the key, so no good copy is left to fall back on.
      await way.page.evaluate(([k, v]) => localStorage.setItem(k, v), [key, JSON.stringify(bad)]);
      await way.page.reload();
      // A reload on a step normally brings that step back. With no usable copy the app has to land
      // on the dashboard, and without an offer to continue.
      await expect(way.wizard.title()).toHaveText('My Recommendations');
      await expect(way.page.getByRole('button', { name: /Continue your recommendation of/ })).toHaveCount(0);
      await expect(way.page.getByText('NaN')).toHaveCount(0);
      return 'dropped';
    },
  },
];

// Each row becomes a test of its own with a freshly begun draft.
for (const row of ROWS) {
  test(row.name, { tag: '@a11y' }, async ({ page, request, service }) => {
    test.setTimeout(120_000);
    // Has to come before the app is first opened: an init script runs only in documents loaded
    // after it is added.
    if (row.init) await page.addInitScript(row.init);
    if (row.latency) {
      const cdp = await page.context().newCDPSession(page);
      // Adds the delay to each request through the Chromium debugging protocol; -1 leaves the
      // throughput unlimited.
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: row.latency,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
    }
    const begun = await beginRecommendation(page, request, ACCOUNTS.contributor, 'cell');
    const wizard = begun.wizard;
    // Holds the row's name, so a match on screen can come only from this row's draft.
    const text = `Only the contributor's words, ${row.name}.`;
    await wizard.rate('Very good, two stars');
    await wizard.next('Recommendation');
    await wizard.text().fill(text);
    const outcome = await row.act({ page, service, begun, text, wizard });

    // What the app said of the submission is what the service holds.
    const listed = async (status: string) =>
      (
        await begun.session.get<{ items: { articleTitle: string }[] }>('my/evaluations', {
          status,
          selectedPage: 1,
          resultsPerPage: 100,
        })
      ).items.some((item) => item.articleTitle === begun.article.title);
    // Checked from both sides: a thanked row must be listed as submitted and no longer as a draft,
    // and any other row the reverse. A thank-you without a stored submission fails here, and so
    // does a submission the writer was not told of.
    expect(await listed('SUBMITTED')).toBe(outcome === 'thanked');
    expect(await listed('DRAFT')).toBe(outcome !== 'thanked');
    // After these two outcomes there is no text left in the wizard to compare.
    if (outcome === 'thanked' || outcome === 'dropped') return;

    // The writer's text is as typed when the writer comes back to it.
    if (outcome === 'after another user') {
      // The second user is still signed in at this point and has to leave first.
      await tabBar(page).getByRole('button', { name: 'Sign out' }).click();
      await fillSignIn(page, ACCOUNTS.contributor);
      await wizard.continueDraft(begun.article.title);
    }
    // Rows end on different screens. From the preview, Edit leads to the rating step and Next from
    // there to the text; a row that ends on "Recommendation 2 / 6" is compared where it stands.
    const title = (await wizard.title().textContent()) ?? '';
    if (title.includes('Preview')) await wizard.edit();
    if (!title.includes('Recommendation 2 / 6')) {
      await expect(wizard.title()).toContainText('Rating 1 / 6');
      await wizard.next('Recommendation');
    }
    await expect(wizard.text()).toHaveValue(text);
  });
}
