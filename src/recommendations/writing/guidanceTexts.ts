/*
 * Supplies the guidance screen's texts as HTML strings, looked up by key through `guidanceText`.
 * Most are fixed and built once when the module loads; the one on competing interests is put
 * together on each call, because it contains the editorial address passed in. The classification
 * key has no text here and gives undefined, which tells the caller to build that guidance from the
 * service's list.
 */
import { escapeText } from '@/services/escapeText';

/** The guidance screen's texts by key; all ours except the classification list, which is the service's. */
export type GuidanceKey =
  | 'info-rating'
  | 'info-wr'
  | 'info-classification'
  | 'info-assignAFM'
  | 'info-disclosures'
  | 'info-changesCP'
  | 'info-declaration'
  | 'info-queried'
  | 'info-query-notes';

/**
 * Indexed by the number of stars, so the empty first entry only shifts the others into place:
 * `stars(2, 'VERY GOOD')` draws two glyphs and reads "two stars" from index 2. The list ends at 3;
 * a higher count would print "undefined" in the text.
 */
const STAR_COUNT = ['', 'one star', 'two stars', 'three stars'];
// The glyphs are decoration; the count is said in words for everyone.
const stars = (n: number, label: string) =>
  `<p><span class="glyph" aria-hidden="true">${'★'.repeat(n)}</span> <strong>${label}</strong> (${STAR_COUNT[n]})`;

/**
 * The type leaves out the two keys handled elsewhere, so a new key without a text fails to
 * compile. The values are markup, so a literal ampersand is written as an entity. The pieces are
 * joined with nothing between them, which is why a piece that breaks off within a sentence ends in
 * a space. `stars` opens a paragraph and does not close it; each line using it adds the rest of
 * the sentence and the closing tag. It runs while this table is built, so it and `STAR_COUNT` must
 * stay declared above.
 */
const TEXTS: Record<Exclude<GuidanceKey, 'info-classification' | 'info-disclosures'>, string> = {
  'info-rating':
    '<p>Every article you recommend receives one of three positive descriptions, each with its star rating. ' +
    'The rating is your own, subjective judgement.</p>' +
    `${stars(1, 'GOOD')}: important research that advances its field.</p>` +
    `${stars(2, 'VERY GOOD')}: a substantive advance in knowledge that is likely to be widely cited.</p>` +
    `${stars(3, 'EXCEPTIONAL')}: a landmark finding of major importance that will move the discipline or practice.</p>` +
    '<p>On the Zelto site the total number of stars an article has received is shown next to its citation, ' +
    'and your rating is shown next to your recommendation.</p>' +
    '<p>Dissenting opinions cannot yet be submitted with the app.</p>',
  'info-wr':
    '<p>Write a concise comment of two to four sentences that explains why you gave the article its rating. ' +
    'You may mention shortfalls, but keep the overall tone positive, and make the first sentence ' +
    'intelligible to a wide readership.</p>' +
    '<p><em>For example: "This study shows for the first time that the protein folds in two steps inside the ' +
    'living cell. The authors combine single-molecule imaging with genetics in an elegant way, and their ' +
    'findings will change how we think about chaperones."</em></p>' +
    '<p>Please identify any other article you cite by its PMID or full reference, in the text or in the notes ' +
    'field at the end of the submission.</p>',
  'info-assignAFM':
    '<p>As a Faculty Member you can name here the Associate Faculty Members (AFMs) who co-evaluated the ' +
    'article with you. A new AFM can be registered through the notes field at the end of the form. If you are ' +
    'an Associate, your Faculty Member is assigned to the work automatically, and you can add further AFMs here.</p>',
  'info-changesCP':
    '<p>An article is tagged "Changes Clinical Practice" when it recommends a complete, specific and immediate ' +
    'change in clinical practice for a defined group of patients. Please explain the change you tag.</p>' +
    '<p><em>For example: "Adults with mild hypertension should be offered the new first-line drug, which ' +
    'halved strokes in this large randomised trial."</em></p>',
  'info-declaration':
    '<p>You must agree to the declaration before a recommendation or dissenting opinion can be submitted. Its ' +
    'main purpose is to confirm that you were not unduly influenced in your choice of article.</p>',
  'info-queried':
    '<p><strong>The submissions listed here have outstanding queries from Zelto Editorial.</strong> Use ' +
    '"View &amp; Resubmit" to read the query and answer it: update your submission, preview it and resubmit.</p>',
  'info-query-notes':
    "<p>The details of the editor's query are shown below. Once you have read it, either amend and resubmit " +
    'your recommendation, or reply in the "Notes to Zelto" field on the last screen.</p>',
};

/**
 * Kept out of the table because the address is known only at call time. The rest of the text is
 * fixed.
 */
function disclosures(editorialEmail: string): string {
  // Escaped once, before the address is placed in the markup twice: inside the `href` attribute
  // and as the link's visible text.
  const email = escapeText(editorialEmail);
  return (
    '<p>Faculty Members are asked to disclose any non-financial and financial competing interests. When you ' +
    'select "Potential competing interests to disclose", give enough detail for readers to judge your ' +
    'impartiality. Your declaration is shown with your recommendation. If you are unsure, please contact the ' +
    `editorial office:</p><p><a href="mailto:${email}">${email}</a></p>` +
    '<p>Some examples follow.</p>' +
    "<p><em>Examples of 'Non-Financial Competing Interests'</em></p>" +
    '<ol>' +
    '<li>Joint grants, publications or other collaboration with the authors within the past 4 years.</li>' +
    '<li>A close personal relationship with an author.</li>' +
    '<li>A close professional association with an author.</li>' +
    '<li>Working at the same institute as an author.</li>' +
    '<li>Expecting to benefit from the submission.</li>' +
    '<li>Being an editor of the journal that published the article.</li>' +
    '<li>A longstanding disagreement with an author, when submitting a dissenting opinion.</li>' +
    '</ol>' +
    "<p><em>Examples of 'Financial Competing Interests'</em></p>" +
    '<ol><li>Salary, fees, funding or reimbursements, received within the past 4 years or expected, from ' +
    'commercial organizations that may gain from the submission.</li></ol>'
  );
}

/** The static text of a key, or nothing for the classification guidance, which is built from the list. */
export function guidanceText(key: GuidanceKey, editorialEmail: string): string | undefined {
  // This check and the next one also narrow the key's type to the keys the table has. Without them
  // the lookup at the end would not compile, and with them it yields a text for each remaining
  // key, so undefined stands for the classification guidance alone.
  if (key === 'info-classification') return undefined;
  if (key === 'info-disclosures') return disclosures(editorialEmail);
  return TEXTS[key];
}
