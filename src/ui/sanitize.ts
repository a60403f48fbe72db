import DOMPurify from 'dompurify';

/** The markup that the service's texts use: lists, line breaks, bold and italic, small type, links. */
const ALLOWED_TAGS = ['a', 'b', 'strong', 'i', 'em', 'small', 'br', 'p', 'ul', 'ol', 'li', 'span'];

// `class` styles the step counter of titles; `href` is kept on links only. No attribute that
// loads anything survives (src, background, poster, style, xlink:href, ...).
const ALLOWED_ATTR = ['href', 'class'];

/** Links lead outside the app, to absolute web or mail addresses only. */
const ALLOWED_URI_REGEXP = /^(?:https?:\/\/|mailto:)/i;

const purifier = DOMPurify();
// Set once: a configuration passed with each text is read again on every call.
purifier.setConfig({ ALLOWED_TAGS, ALLOWED_ATTR, ALLOWED_URI_REGEXP });
purifier.addHook('uponSanitizeAttribute', (node, data) => {
  if (data.attrName === 'href' && node.nodeName !== 'A') data.keepAttr = false;
});

// Screens show the same few texts again and again (the top bar's title on every step of the
// wizard); each is parsed, into a document of its own, once.
const KEPT = 100;
const cleaned = new Map<string, string>();

/** Markup from the service, with everything that could run script, load content or style the page removed. */
export function sanitize(html: string): string {
  let clean = cleaned.get(html);
  if (clean === undefined) {
    clean = purifier.sanitize(html);
    if (cleaned.size >= KEPT) cleaned.delete(cleaned.keys().next().value as string);
    cleaned.set(html, clean);
  }
  return clean;
}
