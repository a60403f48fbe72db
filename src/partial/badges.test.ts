/*
 * Checks how a score becomes stars and words, and how a recommendation row shows its record. The
 * same score goes to the stars badge and to the verbal one, so the two are held to one table of
 * cases. Text with tags in it must come out as typed.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import type { PublishedReview } from '@/services/records';
import ScoreVerbal from '@/ui/ScoreVerbal.vue';
import ReviewHeader from './ReviewHeader.vue';
import ZeltoRecommendations from './ZeltoRecommendations.vue';

/**
 * Counts the exact attribute text, so only filled stars match. `match` gives null when there are
 * none, hence the empty list.
 */
const filledStars = (html: string) => (html.match(/class="star on"/g) ?? []).length;

describe('rating badges', () => {
  // A missing score, null and 0 all count as dissent, and a score above the scale is capped: 5
  // shows the same three stars and words as 3.
  it.each([
    [undefined, 'Dissent', 'Dissent', 0],
    [null, 'Dissent', 'Dissent', 0],
    [0, 'Dissent', 'Dissent', 0],
    [1, '1 of 3 stars', 'Rated Good', 1],
    [2, '2 of 3 stars', 'Rated Very good', 2],
    [3, '3 of 3 stars', 'Rated Exceptional', 3],
    [5, '3 of 3 stars', 'Rated Exceptional', 3],
  ])('score %s: stars badge "%s", text "%s"', (score, label, text, filled) => {
    const stars = mount(ReviewHeader, { props: { score } });
    expect(stars.get('[role="img"]').attributes('aria-label')).toBe(label);
    expect(filledStars(stars.html())).toBe(filled);
    // Dissent is the hand alone; a rating is always three stars, filled or not.
    expect(stars.findAll('.hand')).toHaveLength(filled === 0 ? 1 : 0);
    // For score 2 the row expects two filled stars among three and no hand; for 0 it expects one
    // hand and no stars.
    expect(stars.findAll('.star')).toHaveLength(filled === 0 ? 0 : 3);
    expect(mount(ScoreVerbal, { props: { numberofscore: score } }).text()).toBe(text);
  });

  // Props change on components already mounted, so a label worked out only once during setup would
  // stay at '1 of 3 stars' and fail.
  it('follows the score of its record when the record changes', async () => {
    const stars = mount(ReviewHeader, { props: { score: 1 } });
    const verbal = mount(ScoreVerbal, { props: { numberofscore: 1 } });
    await stars.setProps({ score: 3 });
    await verbal.setProps({ numberofscore: 3 });
    expect(stars.get('[role="img"]').attributes('aria-label')).toBe('3 of 3 stars');
    expect(filledStars(stars.html())).toBe(3);
    expect(verbal.text()).toBe('Rated Exceptional');
  });
});

describe('member recommendation row', () => {
  it('shows the rating, the evaluation date, and the title and citation as typed', () => {
    // The cast lets the record hold just the four fields checked here.
    const review = {
      score: 2,
      evaluationDate: '2012-01-18',
      articleTitle: 'On <b>bold</b> claims',
      citation: 'J <i>Biol</i> 2012',
    } as PublishedReview;
    const row = mount(ZeltoRecommendations, { props: { reviews: [review] } });
    expect(row.get('button').text()).toContain('Rated Very good on Jan 18, 2012');
    expect(row.text()).toContain('On <b>bold</b> claims');
    expect(row.text()).toContain('J <i>Biol</i> 2012');
    // The title's tags must not have become an element.
    expect(row.find('b').exists()).toBe(false);
  });
});
