// Typed builders of the service's article records shared by the tests of several areas.
import type {
  ArticleAbstract,
  ArticleDetail,
  ArticleListItem,
  PageEnvelope,
  PublishedReview,
  ReviewPerson,
  SearchResultPage,
} from '@/services/records';

export function articleItem(id: number, overrides: Partial<ArticleListItem> = {}): ArticleListItem {
  // Id 3 gives "Article 3" and "J Biol. 2012;3:1-9". The overrides are spread last, so they win
  // over these defaults.
  return { id, title: `Article ${id}`, citation: `J Biol. 2012;${id}:1-9`, ffa: 0, ...overrides };
}

/** Page `page` of `numberOfPages`, with `perPage` articles numbered on from the pages before. */
export function searchPage(page: number, numberOfPages: number, perPage = 2): SearchResultPage {
  // Page 3 with 2 per page starts at (3 - 1) * 2 + 1 = 5 and holds articles 5 and 6. Ids therefore
  // never repeat across pages of the same size. The last page is full too, which keeps the total
  // at pages times page size.
  const first = (page - 1) * perPage + 1;
  return {
    articles: Array.from({ length: perPage }, (_, i) => articleItem(first + i)),
    page,
    numberOfPages,
    numberOfResults: numberOfPages * perPage,
  };
}

export function articleDetail(overrides: Partial<ArticleDetail> = {}): ArticleDetail {
  // Built anew on each call, so a test may change its copy. Overrides replace whole fields:
  // passing `authors` drops both default authors rather than adding to them.
  return {
    id: 77,
    title: 'Cell division in yeast',
    authors: [{ fullName: 'Grace Hopper' }, { fullName: 'Alan Turing' }],
    citation: 'Nature. 2012 Jan;481:1-5',
    ffa: 8,
    ...overrides,
  };
}

export function articleAbstract(overrides: Partial<ArticleAbstract> = {}): ArticleAbstract {
  // The text holds a plain line feed, whereas the review text below separates its paragraphs with
  // a carriage return and line feed.
  return { text: 'First line.\nSecond line.', doi: '10.1000/xyz-1', pmid: '123456', ...overrides };
}

export function reviewPerson(id: string, overrides: Partial<ReviewPerson> = {}): ReviewPerson {
  // The id runs through the names and the photograph address, so two people on one screen can be
  // told apart: "m1" becomes "Firstm1 Lastm1".
  return {
    id,
    firstName: `First${id}`,
    lastName: `Last${id}`,
    middleInitials: null,
    externalPhotographUrl: `https://photos.test/${id}.jpg`,
    facultyName: 'Biology',
    sectionName: 'Cell Biology',
    city: 'Oxford',
    country: 'United Kingdom',
    countryShortCode: 'GB',
    organization: 'University of Oxford',
    department: 'Biochemistry',
    ...overrides,
  };
}

export function publishedReview(
  evaluationId: string,
  overrides: Partial<PublishedReview> = {},
): PublishedReview {
  // The article id, title and citation agree with the defaults of `articleDetail`, though the id
  // is the text '77' here and the number 77 there. The evaluator's id derives from the review's,
  // so review "r1-2" is by person "mr1-2".
  return {
    evaluationId,
    score: 2,
    date: '2012-01-18',
    publishedDate: '2012-02-03',
    evaluationDate: '2012-01-10',
    lastUpdated: '2012-02-03T10:00:00Z',
    status: 'PUBLISHED',
    articleId: '77',
    articleTitle: 'Cell division in yeast',
    articleDate: '2011-12-01',
    citation: 'Nature. 2012 Jan;481:1-5',
    classifications: ['NEW_FINDING'],
    text: `Review ${evaluationId}.\r\nA second paragraph.`,
    evaluator: reviewPerson(`m${evaluationId}`),
    coEvaluators: [],
    disclosures: null,
    acknowledgements: null,
    clinicalPracticeDetails: null,
    references: [],
    articleComments: [],
    additionalInformation: [],
    ...overrides,
  };
}

/** Review page `page` of `numberOfPages`, one review per page unless told otherwise. */
export function reviewsPage(page: number, numberOfPages: number, perPage = 1): PageEnvelope<PublishedReview> {
  // Numbering restarts on each page, but the page number is part of the id: page 2 with two
  // reviews gives "r2-1" and "r2-2".
  return {
    page,
    numberOfPages,
    items: Array.from({ length: perPage }, (_, i) => publishedReview(`r${page}-${i + 1}`)),
  };
}
