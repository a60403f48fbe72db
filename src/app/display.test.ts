/*
 * Checks the small text helpers directly and the classification lookup through a whole test app,
 * since that lookup depends on a list loaded by request.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, settle } from '@/testing/harness';
import { checkIsBlank, removeUnderScore } from './display';

describe('display operations', () => {
  // Whitespace alone counts as blank because the text is trimmed before it is compared; one letter
  // between spaces is enough to make it not blank.
  it.each<[string | null | undefined, boolean]>([
    [undefined, true],
    [null, true],
    ['', true],
    [' \n\t ', true],
    [' x ', false],
  ])('checkIsBlank(%j) is %s', (text, blank) => {
    expect(checkIsBlank(text)).toBe(blank);
  });

  it('removeUnderScore turns every "_" into a space', () => {
    expect(removeUnderScore('ARTICLE_QUITE__RELEVANT_')).toBe('ARTICLE QUITE  RELEVANT ');
  });

  it('names a classification by its code once loaded, and answers with the code before or without a match', async () => {
    const { app, http } = await createTestApp();
    expect(app.ctx.getNameByCodeClassification('NEW_FINDING')).toBe('NEW_FINDING');
    http.reply('article/classifications', {
      body: [
        { code: 'CONFIRMATION', name: 'Confirmation' },
        { code: 'NEW_FINDING', name: 'New Finding' },
        { code: 'NEW_FINDING', name: 'Second of the code' },
      ],
    });
    app.ctx.getClassifications();
    await settle();
    expect(http.sent('article/classifications')).toHaveLength(1);
    // The reply holds this code twice, and the lookup stops at the first match.
    expect(app.ctx.getNameByCodeClassification('NEW_FINDING')).toBe('New Finding');
    expect(app.ctx.getNameByCodeClassification('CONTROVERSIAL')).toBe('CONTROVERSIAL');
    // An emptied list behaves like one never loaded: the code itself comes back.
    app.ctx.classifications = [];
    expect(app.ctx.getNameByCodeClassification('NEW_FINDING')).toBe('NEW_FINDING');
  });
});
