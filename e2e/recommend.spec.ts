import { recommendArea, shootBoth } from './areas/recommend';
import { ACCOUNTS, expect, test } from './helpers';

test.describe('Recommend tab: dashboard and lists', () => {
  test('a contributor sees the counts by status; a tile at 0 explains itself', async ({ page, service }) => {
    const recommend = recommendArea(page);
    await recommend.open(ACCOUNTS.contributor);
    await expect(recommend.tile('Candidate Articles')).toHaveCount(0);
    expect(await recommend.count('Drafts')).toBe(27);
    expect(await recommend.count('Submitted')).toBe(6);
    expect(await recommend.count('Queried')).toBe(4);
    expect(await recommend.count('Published')).toBe(26);
    expect(await recommend.count('Deleted')).toBe(7);
    await expect(recommend.tile('Guide to recommending')).not.toContainText(/\d/);
    await shootBoth(page, 'dashboard');
    expect((await service.requests('/api/my/evaluations/summary')).length).toBeGreaterThan(0);
  });

  test('a candidate receiver sees the Candidate Articles tile with its count', async ({ page }) => {
    const recommend = recommendArea(page);
    await recommend.open(ACCOUNTS.candidates);
    await expect(recommend.tile('Candidate Articles')).toBeVisible();
    expect(await recommend.count('Candidate Articles')).toBe(46);
  });
});
