import chevronDark from './pictures/chevron-dark.png';
import chevronLight from './pictures/chevron-light.png';
import factorShield from './pictures/factor-shield.png';
import factorStar from './pictures/factor-star.png';
import starOff from './pictures/star-off.png';
import starOn from './pictures/star-on.png';

/**
 * The pictures that rows of articles and recommendations draw. They are files, not inlined in the
 * styles that every start downloads: fetched while the first tab screen is idle, they are in by
 * the time rows first draw them, so no badge shows without its shield.
 */
const ROW_PICTURES = [factorShield, factorStar, starOff, starOn];
/** The long lists' chevron, in the colour scheme the phone is in. */
const chevron = () => (matchMedia('(prefers-color-scheme: dark)').matches ? chevronDark : chevronLight);

// Held for the page's life: a picture no element holds may leave the page's memory, and a row
// drawing it then asks the cache for it again, a frame or more after the row is on show.
let held: HTMLImageElement[] = [];

export function fetchRowPictures(): void {
  if (held.length) return;
  held = [...ROW_PICTURES, chevron()].map((src) => {
    const picture = new Image();
    picture.src = src;
    return picture;
  });
}
