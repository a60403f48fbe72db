/*
 * Mounts the article screens and the summary block on a test app and checks the rendered page.
 * Replies are registered before a screen asks for them; where the order of answers matters,
 * requests are held and released by index. `settle` follows a release, so the page is read after
 * it has caught up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import ArticleShortInfo from '@/partial/ArticleShortInfo.vue';
import { createTestApp, settle } from '@/testing/harness';
import ArticleDetail from './ArticleDetail.vue';
import ArticleResults from './ArticleResults.vue';
import {
  articleAbstract,
  articleDetail,
  articleItem,
  publishedReview,
  searchPage,
} from '@/testing/articleFixtures';
import { mountWith } from '@/testing/mountScreen';
import SearchArticle from './SearchArticle.vue';

describe('search screen page', () => {
  it('lists the history oldest first, opens an entry, and clears to the empty note', async () => {
    // The key must equal what `session.searchTermsKey()` returns in the test app; under another
    // key the controller would find nothing stored and start with an empty history.
    const test = await createTestApp({ stored: { searchTerms_42: ['old', 'new <term>'] } });
    await test.go('search');
    const wrapper = await mountWith(test, SearchArticle);
    expect(wrapper.get('h2').text()).toBe('Your search history');
    expect(wrapper.findAll('li button').map((b) => b.text())).toEqual(['old', 'new <term>']);
    // `get` takes the first match, so this opens 'old'. A history entry is searched as already
    // saved, which goes straight to the results without adding the term again.
    await wrapper.get('li button').trigger('click');
    await settle();
    expect(test.app.nav.current()).toEqual({ state: 'articlesResults', params: { term: 'old' } });

    // The test mounted the search screen itself, so it is still there to be clicked although the
    // navigator has moved on to the results.
    await wrapper.get('button.clear').trigger('click');
    expect(wrapper.find('li').exists()).toBe(false);
    expect(wrapper.text()).toContain('No search history yet.');
    expect(wrapper.find('button.clear').exists()).toBe(false);
  });
});

describe('results page', () => {
  it('shows the count and a factor badge only above 0', async () => {
    const test = await createTestApp();
    const articles = [
      articleItem(1, { ffa: 4 }),
      articleItem(2, { ffa: 0 }),
      articleItem(3, { ffa: undefined }),
    ];
    test.http.reply('search/articles', { body: { articles, page: 1, numberOfPages: 1, numberOfResults: 3 } });
    await test.go('articlesResults', { term: 'x' });
    const wrapper = await mountWith(test, ArticleResults);
    expect(wrapper.get('.count').text()).toBe('Number of results: 3');
    const rows = wrapper.findAll('[role="listitem"]');
    expect(rows.map((r) => r.find('[aria-label^="Factor"]').exists())).toEqual([true, false, false]);
    expect(wrapper.get('[role="tab"][aria-selected="true"]').text()).toBe('Relevance');
  });

  it('shows the loading state while the first page of a sort is on its way, and then its rows', async () => {
    const test = await createTestApp();
    const held = test.http.hold('search/articles');
    await test.go('articlesResults', { term: 'x' });
    const wrapper = await mountWith(test, ArticleResults);
    expect(wrapper.find('[role="status"] [aria-label="Loading"]').exists()).toBe(true);
    held[0].release({ body: searchPage(1, 1) });
    await settle();
    expect(wrapper.find('[aria-label="Loading"]').exists()).toBe(false);
    expect(wrapper.findAll('[role="listitem"]')).toHaveLength(2);
  });

  it('keeps each row with its article when a page lands between others', async () => {
    const test = await createTestApp();
    const held = test.http.hold('search/articles');
    await test.go('articlesResults', { term: 'x' });
    const wrapper = await mountWith(test, ArticleResults);
    held[0].release({ body: searchPage(1, 3) });
    await settle();
    const relevance = wrapper.findAll('[role="tab"]')[0];
    // Two clicks on the same tab bring out the requests for pages 2 and 3 while neither is
    // answered, so they can then be released in reverse.
    await relevance.trigger('click');
    await relevance.trigger('click');
    held[2].release({ body: searchPage(3, 3) });
    await settle();
    // With pages 1 and 3 in, the rows are articles 1, 2, 5, 6, so index 2 is Article 5. The DOM
    // element itself is kept, to be looked at again after page 2 has pushed it down to index 4.
    const fifth = wrapper.findAll('[role="listitem"]')[2].element;
    held[1].release({ body: searchPage(2, 3) });
    await settle();
    expect(wrapper.findAll('[role="listitem"] .title').map((t) => t.text())).toEqual(
      [1, 2, 3, 4, 5, 6].map((n) => `Article ${n}`),
    );
    // Rows keyed by position would reuse this element for Article 3, now at index 2. The title
    // list above would still pass; this check is what catches it.
    expect(fifth.querySelector('.title')?.textContent).toBe('Article 5');
  });
});

describe('article page', () => {
  it('keeps each review card with its own rating when a page lands between others', async () => {
    const test = await createTestApp();
    // One review a page, with the score equal to the page number in the calls below, so text,
    // stars and rating can each be traced to their page.
    const page = (n: number, score: number) => ({
      page: n,
      numberOfPages: 3,
      items: [publishedReview(`r${n}`, { score, text: `Review ${n}` })],
    });
    test.http
      .reply('articles/77', { body: articleDetail() })
      .reply('articles/77/abstract', { body: articleAbstract() })
      .reply('article/classifications', { body: [] });
    const held = test.http.hold('articles/77/evaluations');
    await test.go('articleDetail', { articleId: 77 });
    const wrapper = await mountWith(test, ArticleDetail);
    held[0].release({ body: page(1, 1) });
    await settle();
    const reviewsTab = wrapper.findAll('[role="tab"]')[1];
    await reviewsTab.trigger('click');
    await reviewsTab.trigger('click');
    held[2].release({ body: page(3, 3) });
    await settle();
    // After pages 1 and 3 the cards are Review 1 and Review 3, so index 1 is the third review
    // until page 2 is put in front of it.
    const third = wrapper.findAll('article.review-card')[1].element;
    held[1].release({ body: page(2, 2) });
    await settle();
    // The card that showed the third review still shows it: rows follow their record, not their place.
    expect(third.querySelector('.text')?.textContent).toBe('Review 3');
    // Takes three separate parts from each card, so a card that got its new text but kept another
    // review's stars or rating wording would show up.
    const cards = wrapper
      .findAll('article.review-card')
      .map((card) => [
        card.find('.text').text(),
        card.get('[role="img"]').attributes('aria-label'),
        card.find('.review-header').text(),
      ]);
    expect(cards).toEqual([
      ['Review 1', '1 of 3 stars', expect.stringContaining('Rated Good')],
      ['Review 2', '2 of 3 stars', expect.stringContaining('Rated Very good')],
      ['Review 3', '3 of 3 stars', expect.stringContaining('Rated Exceptional')],
    ]);
  });

  it('shows the empty notes once nothing is loading, and no loader without reviews', async () => {
    const test = await createTestApp();
    test.http
      .reply('articles/77', { body: articleDetail({ ffa: 0 }) })
      .reply('articles/77/abstract', { body: articleAbstract({ text: '' }) })
      .reply('articles/77/evaluations', { body: { page: 1, numberOfPages: 0, items: [] } })
      .reply('articles/77/related', { body: [] })
      .reply('article/classifications', { body: [] });
    await test.go('articleDetail', { articleId: 77 });
    const wrapper = await mountWith(test, ArticleDetail);
    expect(wrapper.text()).toContain('No article reviews');
    expect(wrapper.find('.scroll-loader').exists()).toBe(false);
    // A factor of 0 still has its badge here, unlike in the result rows, where 0 hides it.
    expect(wrapper.find('[aria-label="Factor 0"]').exists()).toBe(true);
    await wrapper.findAll('[role="tab"]')[0].trigger('click');
    await settle();
    expect(wrapper.text()).toContain('There is either no abstract included in the PubMed record');
    await wrapper.findAll('[role="tab"]')[2].trigger('click');
    await settle();
    expect(wrapper.text()).toContain('No related articles');
  });
});

describe('article summary block', () => {
  afterEach(() => vi.useRealTimers());

  // `layout` comes after the spread, so `props` cannot override it. The app's parts are returned
  // beside the wrapper because the link test checks the platform as well.
  async function shortInfo(layout: 'detail' | 'preview', props: Record<string, unknown>) {
    const test = await createTestApp();
    const wrapper = await mountWith(test, ArticleShortInfo, { ...props, layout });
    return { ...test, wrapper };
  }

  it.each([
    ['overflowing', 40, true],
    ['fitting', 21, false],
  ])(
    'offers expand and collapse a second after it is made, for %s authors',
    async (_case, fullHeight, offered) => {
      // Has to come before mounting: a timer started on the real clock would not move with
      // `advanceTimersByTime`.
      vi.useFakeTimers();
      const { wrapper } = await shortInfo('detail', { article: articleDetail() });
      const block = wrapper.get('.authors').element as HTMLElement;
      // The heights are pinned by hand before the second is up, since they decide the outcome: 40
      // of content in a block of 21 overflows, 21 in 21 fits.
      Object.defineProperty(block, 'clientHeight', { value: 21 });
      Object.defineProperty(block, 'scrollHeight', { value: fullHeight });
      // 999 ms and then 1 more pin the moment to 1000 ms; the button must not be there any sooner.
      vi.advanceTimersByTime(999);
      await settle();
      expect(wrapper.find('button.expand').exists()).toBe(false);
      vi.advanceTimersByTime(1);
      await settle();
      expect(wrapper.find('button.expand').exists()).toBe(offered);
      if (!offered) return;
      await wrapper.get('button.expand').trigger('click');
      expect(wrapper.get('.authors').classes()).toContain('expanded');
      expect(wrapper.get('button.expand').attributes('aria-label')).toBe('Show fewer authors');
      await wrapper.get('button.expand').trigger('click');
      expect(wrapper.get('.authors').classes()).not.toContain('expanded');
    },
  );

  it('opens the DOI and PMID in the system browser, unencoded, and hides an absent one', async () => {
    const { wrapper, platform } = await shortInfo('detail', {
      article: articleDetail(),
      abstract: articleAbstract({ doi: '10.1000/a b', pmid: '99' }),
    });
    const links = wrapper.findAll('a');
    expect(links.map((a) => a.text())).toEqual(['10.1000/a b', '99']);
    for (const link of links) await link.trigger('click');
    // The space in the DOI stays a space instead of becoming %20, and the order follows the
    // clicks: DOI first, then PMID.
    expect(platform.opened).toEqual(['https://doi.test/10.1000/a b', 'https://pubmed.test/pubmed/99']);

    const noIds = await shortInfo('detail', {
      article: articleDetail(),
      abstract: articleAbstract({ doi: null, pmid: null }),
    });
    expect(noIds.wrapper.findAll('.ids')).toHaveLength(0);
  });

  // `pmid` wins over `pmId` when both are set, and a numeric `pmId` of 123 fills in when `pmid` is
  // null. On this layout the PMID line comes before the DOI.
  it.each([
    [{ pmid: '1', pmId: '2', doi: '10.1/x' }, ['PMID: 1', 'DOI: 10.1/x']],
    [{ pmid: null, pmId: 123, doi: null }, ['PMID: 123']],
    // An article without a PMID carries its DOI as pmId: shown once, as the DOI.
    [{ pmid: null, pmId: '10.1/x', doi: '10.1/x' }, ['DOI: 10.1/x']],
  ])('on the preview shows the ids of %j as plain lines %j and no badge', async (ids, lines) => {
    const { wrapper } = await shortInfo('preview', { article: { title: 'T', ...ids } });
    expect(wrapper.findAll('.ids').map((p) => p.text())).toEqual(lines);
    expect(wrapper.find('a').exists()).toBe(false);
    expect(wrapper.find('[aria-label^="Factor"]').exists()).toBe(false);
  });
});
