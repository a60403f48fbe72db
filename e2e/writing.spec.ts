/*
 * Drives the six-step recommendation form in the browser and compares what it shows with the
 * submissions the service recorded. A test starts from a new article through beginRecommendation,
 * or from a stored record through contributorList, and then walks the steps with the wizard
 * helper. Steps have to be taken in order, as each call to next names the step that should follow,
 * and the declaration has to be agreed before the preview and its submit button are reached.
 * Faults set on the service slow or refuse one submission, while reloads and an ended session test
 * what is kept of the user's writing.
 */
import type { Page } from '@playwright/test';
import { DEMO_PLAN } from '../server/seed/demoPlan';
import { RECOMMENDATION_LIMITS } from '@/services/recordRules';
import { ACCOUNTS, expect, fillSignIn, test } from './helpers';
import { recommendArea } from './areas/recommend';
import { beginRecommendation, sessionEndsAtNext, wizardArea } from './areas/writing';

/** The note to the editorial office takes at most this many characters, as the service does. */

/** The faculty member's list of one status, from where a recommendation is resumed. */
async function contributorList(page: Page, label: string) {
  // The dashboard has to be open before one of its lists can be. Both helpers drive the same page,
  // so a test can move from a card to the form with what it gets back.
  const recommend = recommendArea(page);
  await recommend.open(ACCOUNTS.contributor);
  await recommend.openList(label);
  return { recommend, wizard: wizardArea(page) };
}

/**
 * Keeps the submissions alone. Reads of the same path are dropped by the method, and longer paths
 * such as the summary by the exact comparison. Refused submissions stay in, so tests count those
 * too.
 */
const posts = async (service: { requests(path: string): Promise<{ method: string; path: string }[]> }) =>
  (await service.requests('/api/my/evaluations')).filter(
    (r) => r.method === 'POST' && r.path === '/api/my/evaluations',
  );

test('a faculty member goes from the dashboard through the six steps, rewinds from the preview and submits once', async ({
  page,
  request,
  service,
}) => {
  test.setTimeout(120_000);
  // submittedBefore is the dashboard's count before anything is sent; the end of the test expects
  // one more.
  const { recommend, wizard, submittedBefore } = await beginRecommendation(
    page,
    request,
    ACCOUNTS.contributor,
    'protein',
  );

  await expect(page.getByText('RATING', { exact: true })).toBeVisible();
  // The step offers no way on until a rating is chosen, which the call to next after the rating
  // then confirms.
  await wizard.noNext();
  await wizard.look('1-rating');
  await page.getByRole('tab', { name: 'Abstract' }).click();
  await wizard.look('1-rating-abstract');
  await page.getByRole('tab', { name: 'Reviews' }).click();
  await expect(page.getByRole('status').getByText('No article reviews')).toBeVisible();
  await page.getByRole('tab', { name: 'Recommend' }).click();
  await wizard.rate('Very good, two stars');
  await expect(page.getByText('VERY GOOD', { exact: true })).toBeVisible();
  await wizard.next('Recommendation 2 / 6');

  await expect(wizard.text()).toBeFocused();
  // Spaces and a line break do not count as a text, so the step stays closed.
  await wizard.text().fill('   \n  ');
  await wizard.noNext();
  const text = 'A landmark study of protein folding in living cells.';
  await wizard.text().fill(text);
  // The sentence has 52 characters, so the counter reads 15,948, with the comma the en-GB format
  // puts in.
  await expect(
    page.getByText(`${(16000 - text.length).toLocaleString('en-GB')} characters left`),
  ).toBeVisible();
  await wizard.look('2-write');
  await wizard.next('Classify 3 / 6');

  await wizard.pressed('New Finding').click();
  await wizard.pressed('Confirmation').click();
  // Looked at after the second press: classifications add up, and choosing one does not release
  // another.
  await expect(wizard.pressed('New Finding')).toHaveAttribute('aria-pressed', 'true');
  await wizard.look('3-classify');
  await wizard.next('Assigned AFMs');

  const candidates = page.getByRole('list').getByRole('button');
  await expect(candidates).toHaveCount(3);
  await candidates.first().click();
  await expect(candidates.first()).toHaveAttribute('aria-pressed', 'true');
  // Read from the button now, so that the preview can be checked for the same person without a
  // name written into the test.
  const chosenName = (await candidates.first().innerText()).trim();
  await wizard.look('4-assign');
  await wizard.next('Statements 5 / 6');

  // This account is not asked the clinical-practice question, yet the submission checked below
  // still carries the answer false.
  await expect(page.getByRole('group', { name: 'Changes clinical practice' })).toHaveCount(0);
  await wizard.noNext();
  // YES opens a text box that takes the focus, and the step stays closed until that box is filled.
  await wizard.answer('Potential competing interests to disclose', 'YES');
  const interests = page.getByRole('textbox', { name: 'Competing interests' });
  await expect(interests).toBeFocused();
  await wizard.noNext();
  await interests.fill('A joint grant with the last author.');
  await page
    .getByLabel('Add a note to Zelto Editorial about your submission.')
    .fill('Please check figure 2.');
  await wizard.look('5-statements');
  // The guidance opens over the step under the same title, and going back must not lose the
  // answers already typed.
  await page.getByRole('button', { name: 'Information about disclosures' }).click();
  await expect(wizard.title()).toContainText('Statements 5 / 6');
  await expect(page.getByText('editorial@zelto.example')).toBeVisible();
  await wizard.look('5-statements-guidance');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(interests).toHaveValue('A joint grant with the last author.');
  await wizard.next('Declaration 6 / 6');

  await wizard.noNext();
  await wizard.look('6-declaration');
  // Agreeing leads straight to the preview, which is why no call to next follows.
  await wizard.agree();
  await expect(wizard.title()).toHaveText('Preview');
  await expect(page.getByText('Very Good', { exact: true })).toBeVisible();
  await expect(page.getByText(chosenName)).toBeVisible();
  const classifications = page.getByRole('list', { name: 'Classifications' }).getByRole('listitem');
  // An array here checks the order too. The preview lists Confirmation first although New Finding
  // was pressed first; the submission below keeps the order of the presses.
  await expect(classifications).toHaveText(['Confirmation', 'New Finding']);
  await wizard.look('7-preview');

  await wizard.edit();
  await expect(wizard.title()).toContainText('Rating 1 / 6');
  await expect(page.getByText('VERY GOOD', { exact: true })).toBeVisible();
  // Every answer is kept, so each step lets the user pass at once; a lost answer would stop the
  // loop at its step.
  for (const title of ['Recommendation', 'Classify', 'Assigned AFMs', 'Statements', 'Declaration']) {
    await wizard.next(title);
  }
  // The declaration has to be agreed again after the rewind before the preview opens.
  await wizard.agree();
  await expect(wizard.title()).toHaveText('Preview');

  // A slow service: the second press comes while the first submission is still out.
  await service.fault({ path: '/api/my/evaluations', method: 'POST', delayMs: 1500, times: 1 });
  await wizard.submit().click();
  // Makes sure the first submission is under way, otherwise the second press would not test an
  // overlap.
  await expect(page.getByRole('status').filter({ hasText: 'Working' })).toBeAttached();
  // Sends the event straight to the button. A normal click would first wait for the button to be
  // visible, enabled and uncovered, and so might come only after the answer.
  await wizard.submit().dispatchEvent('click');
  await expect(page.getByRole('heading', { name: 'Thank you for your recommendation.' })).toBeVisible();
  await wizard.look('8-thanks');
  const submitted = await posts(service);
  expect(submitted).toHaveLength(1);
  // Compares the named fields alone, while arrays must match in full. The score 2 comes from "Very
  // good, two stars".
  expect(submitted[0]).toMatchObject({
    body: {
      score: 2,
      mainComment: text,
      classifications: ['NEW_FINDING', 'CONFIRMATION'],
      hasCompetingInterests: true,
      changesClinicalPractice: false,
      notes: 'Please check figure 2.',
      declaration: true,
    },
  });

  await page.getByRole('button', { name: 'Back to My Recommendations' }).click();
  await expect(recommend.title()).toHaveText('My Recommendations');
  // Polled because the dashboard may show its counts a moment after its title.
  await expect.poll(() => recommend.count('Submitted')).toBe(submittedBefore + 1);
  // A submitted recommendation must not be offered as a draft to continue.
  await expect(page.getByRole('button', { name: /Continue your recommendation of/ })).toHaveCount(0);
});

test('an associate names co-evaluators without himself; a refused submission keeps everything, also over a reload', async ({
  page,
  request,
  service,
}) => {
  test.setTimeout(90_000);
  const { recommend, wizard, article, session } = await beginRecommendation(
    page,
    request,
    ACCOUNTS.associate,
    'cell',
    'Zelto',
  );
  const everyone = await session.get<{ id: number }[]>('my/parentMember/associateMembers');
  // The service's list does include the user himself. This has to hold for the count of one less,
  // expected at the co-evaluator step, to mean that he was left out.
  expect(everyone.map((m) => m.id)).toContain(session.id);

  // Other experts' reviews open inside the Recommend tab, and Back returns to them.
  await page.getByRole('tab', { name: 'Reviews' }).click();
  const cards = page.getByRole('article');
  await expect(cards.first()).toBeVisible();
  await cards.first().locator('button.body').click();
  await expect(wizard.title()).toHaveText('Review');
  await expect(page.getByText('DISCLOSURES')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  // Back returns to the tab the review was opened from, not to the first one.
  await expect(page.getByRole('tab', { name: 'Reviews' })).toHaveAttribute('aria-selected', 'true');
  await expect(cards.first()).toBeVisible();
  await wizard.look('1-rating-reviews');
  await page.getByRole('tab', { name: 'Recommend' }).click();

  await wizard.rate('Exceptional, three stars');
  await wizard.next('Recommendation');
  const text = 'Resolves a long-standing question about membrane transport.';
  await wizard.text().fill(text);
  await wizard.next('Classify');
  await wizard.next('Co-evaluators');
  // With four associates in the service's list, three buttons are expected: everyone but the user.
  await expect(page.getByRole('list').getByRole('button')).toHaveCount(everyone.length - 1);
  await wizard.look('4-assign-associate');
  await wizard.next('Statements');
  await wizard.answer('Potential competing interests to disclose', 'NO');
  // The note stops at the length the service takes, with a count of what is left.
  const note = page.getByLabel('Add a note to Zelto Editorial about your submission.');
  // One character more than the limit is filled in, and the field must keep exactly the limit. The
  // number comes from the app's own rules, so the test follows if it changes.
  await note.fill('n'.repeat(RECOMMENDATION_LIMITS.notes + 1));
  await expect(note).toHaveValue('n'.repeat(RECOMMENDATION_LIMITS.notes));
  await expect(page.getByText('0 characters left')).toBeVisible();
  await wizard.look('5-statements-note-full');
  await wizard.next('Declaration');
  await wizard.agree();
  const refusal = 'Please name the dataset in the note.';
  // Refuses one submission with a general message and one for the field. The error box has to show
  // the field's message, as that tells the user what to change.
  await service.fault({
    path: '/api/my/evaluations',
    method: 'POST',
    status: 400,
    body: {
      code: 'VALIDATION_FAILED',
      message: 'Validation failed',
      validationErrors: [{ field: 'notes', defaultMessage: refusal }],
    },
    times: 1,
  });
  await wizard.submit().click();

  await expect(wizard.errorBox()).toContainText(refusal);
  await wizard.look('7-preview-refused');
  await wizard.errorBox().getByRole('button', { name: 'OK' }).click();
  await expect(wizard.title()).toHaveText('Preview');
  await expect(page.getByText(text)).toBeVisible();
  // The refused submission is in the record as well, so one entry means the form did not send it
  // again by itself.
  expect(await posts(service)).toHaveLength(1);

  await page.reload();
  // A reload at the preview ends on the dashboard, not back at the preview, so the draft is picked
  // up from there and opens at the rating.
  await expect(recommend.title()).toHaveText('My Recommendations');
  await wizard.continueDraft(article.title);
  await expect(wizard.pressed('Exceptional, three stars')).toHaveAttribute('aria-pressed', 'true');
  await wizard.next('Recommendation');
  await expect(wizard.text()).toHaveValue(text);
});

test('a medical contributor answers the clinical-practice question; a reload while writing keeps the text', async ({
  page,
  request,
  service,
}) => {
  test.setTimeout(90_000);
  const { wizard } = await beginRecommendation(page, request, ACCOUNTS.medical, 'heart');
  await wizard.rate('Good, one star');
  await wizard.next('Recommendation');
  const text = 'Typed a moment before the app was closed.';
  await wizard.text().fill(text);

  // The address of the step brings the saved copy back at that step.
  await page.reload();
  await expect(wizard.title()).toContainText('Recommendation 2 / 6');
  // The reload follows the typing at once, so the text must have been saved without the user
  // leaving the step.
  await expect(wizard.text()).toHaveValue(text);
  await wizard.next('Classify');
  await wizard.next('Assign AFM');
  await wizard.next('Statements');

  await wizard.answer('Potential competing interests to disclose', 'NO');
  // This account is asked about clinical practice. YES asks for a reason, and the step stays
  // closed until one is written.
  await wizard.answer('Changes clinical practice', 'YES');
  await wizard.noNext();
  await page
    .getByRole('textbox', { name: 'Why it changes clinical practice' })
    .fill('First-line treatment changes.');
  await wizard.look('5-statements-medical');
  await wizard.next('Declaration');
  await wizard.agree();
  await expect(page.getByText('Change Clinical Practice:')).toBeVisible();
  await expect(page.getByText('First-line treatment changes.')).toBeVisible();
  await wizard.submit().click();
  await expect(page.getByRole('heading', { name: 'Thank you for your recommendation.' })).toBeVisible();
  // The reason typed at the statements step travels in a field of its own, beside the answer true;
  // the score 1 stands for one star.
  expect((await posts(service))[0]).toMatchObject({
    body: {
      score: 1,
      changesClinicalPractice: true,
      clinicalPracticeDetails: 'First-line treatment changes.',
    },
  });
});

test('a session that ends while writing keeps the text for the next sign-in', async ({
  page,
  request,
  service,
}) => {
  const { recommend, wizard, article } = await beginRecommendation(
    page,
    request,
    ACCOUNTS.contributor,
    'gene',
  );
  await wizard.rate('Good, one star');
  await wizard.next('Recommendation');
  const text = 'Written while the session ran out.';
  await wizard.text().fill(text);
  // Comes after the text is typed, so the session ends with writing that exists only in the form
  // or its saved copy.
  await sessionEndsAtNext(page, service);

  await expect(wizard.errorBox()).toContainText('Your session has expired');
  await wizard.errorBox().getByRole('button', { name: 'OK' }).click();
  // The sign-in form is already on show after OK, so it is filled in where it stands, for the same
  // account that wrote the draft.
  await fillSignIn(page, ACCOUNTS.contributor);
  await expect(recommend.title()).toHaveText('My Recommendations');
  // The new sign-in lands on the dashboard. The draft opens at the rating step with its star kept,
  // so next leads on to the text.
  await wizard.continueDraft(article.title);
  await wizard.next('Recommendation');
  await expect(wizard.text()).toHaveValue(text);
});

test('a draft the service refuses lists its message, keeps everything, and goes through once the fault is mended', async ({
  page,
  service,
}) => {
  const { recommend, wizard } = await contributorList(page, 'Drafts');
  // The seeded draft whose co-evaluator is another member's associate.
  await recommend.cards().nth(3).getByRole('button', { name: 'Resume Recommendation' }).click();
  await expect(wizard.title()).toContainText('Rating 1 / 6');
  // The stored draft is complete enough to pass every step; the form does not notice the wrong
  // co-evaluator, and the refusal comes from the service on submission.
  for (const title of ['Recommendation', 'Classify', 'Assigned AFMs', 'Statements', 'Declaration']) {
    await wizard.next(title);
  }
  await wizard.agree();
  await wizard.submit().click();
  await expect(wizard.errorBox()).toContainText(
    'Co-evaluators must be associate faculty members you work with.',
  );
  await wizard.errorBox().getByRole('button', { name: 'OK' }).click();
  await expect(wizard.title()).toHaveText('Preview');

  await wizard.edit();
  await expect(wizard.title()).toContainText('Rating 1 / 6');
  // Stops at the co-evaluator step, where the choice has to be changed before going on.
  for (const title of ['Recommendation', 'Classify', 'Assigned AFMs']) await wizard.next(title);
  const chosen = page.getByRole('list').getByRole('button', { pressed: true });
  // Exactly one person is chosen, so the single press below clears the whole choice.
  await expect(chosen).toHaveCount(1);
  // Pressing a chosen name releases it. The locator is looked up afresh on each use, so it matches
  // nobody afterwards.
  await chosen.click();
  await wizard.next('Statements');
  await wizard.next('Declaration');
  await wizard.agree();
  await wizard.submit().click();
  await expect(page.getByRole('heading', { name: 'Thank you for your recommendation.' })).toBeVisible();
  const sent = await posts(service);
  expect(sent).toHaveLength(2);
  // The first entry is the refused submission, the second the mended one. An empty array matches
  // only an empty array, so nobody may be left in it.
  expect(sent[1]).toMatchObject({ status: 200, body: { coEvaluators: [] } });
});

test('a queried recommendation shows the query-note bar on every step and the preview, and is resubmitted', async ({
  page,
  service,
}) => {
  const { recommend, wizard } = await contributorList(page, 'Queried');
  await recommend.cards().first().getByRole('button', { name: 'View & Resubmit' }).click();
  await recommend.cards().getByRole('button', { name: 'Resume Recommendation' }).click();
  await expect(wizard.title()).toContainText('Rating 1 / 6');
  // Looked up afresh on each use, so this one locator serves every step and the preview.
  const bar = page.getByRole('button', { name: 'Query Note from ZeltoEditorial' });
  await expect(bar).toBeVisible();
  await bar.click();
  // The notes open as a screen of their own, and Back returns to the step with the form as it was.
  await expect(wizard.title()).toHaveText('Query Notes');
  await expect(recommend.cards()).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();
  await wizard.look('1-rating-queried');

  for (const title of ['Recommendation', 'Classify', 'Assigned AFMs', 'Statements']) {
    await wizard.next(title);
    await expect(bar).toBeVisible();
  }
  await wizard.next('Declaration');
  // The declaration step is the exception: it has no bar, which returns on the preview once the
  // declaration is agreed.
  await expect(bar).toHaveCount(0);
  await wizard.agree();
  await expect(bar).toBeVisible();
  await wizard.submit().click();
  await expect(page.getByRole('heading', { name: 'Thank you for your recommendation.' })).toBeVisible();
  // The outer status is that of the service's answer. The one in the body is the record's own,
  // which is still QUERIED when it is sent again.
  expect((await posts(service))[0]).toMatchObject({
    status: 200,
    body: { status: 'QUERIED', declaration: true },
  });
  await page.getByRole('button', { name: 'Back to My Recommendations' }).click();
  // The expected count comes from the plan the demo data is seeded from: with three queried
  // records there, two remain.
  await expect.poll(() => recommend.count('Queried')).toBe(DEMO_PLAN[ACCOUNTS.contributor].queried - 1);
});
