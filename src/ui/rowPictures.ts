import factorShield from './pictures/factor-shield.png';
import factorStar from './pictures/factor-star.png';
import starOff from './pictures/star-off.png';
import starOn from './pictures/star-on.png';

/**
 * The pictures that rows of articles and recommendations draw. They are files, not inlined in the
 * styles that every start downloads: fetched while the first tab screen is idle, they are in the
 * cache by the time rows first draw them, so no badge shows without its shield.
 */
const ROW_PICTURES = [factorShield, factorStar, starOff, starOn];

export function fetchRowPictures(): void {
  for (const src of ROW_PICTURES) new Image().src = src;
}
