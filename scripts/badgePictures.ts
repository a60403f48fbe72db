// Renders the pictures of list rows (the factor's shield and star, the rating's stars, the chevron)
// as PNGs at three times their CSS size, with the Chromium of the browser tests. A list row paints a raster picture with one draw; an SVG picture
// runs a document's whole rendering each time a row is painted. The PNGs are committed.
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/chromium';
import { STAR_PATH } from '../src/ui/starPath';

const SCALE = 3;
/** The rating star, in --star (the same in both colour schemes), filled or as an outline. */
const ratingStar = (fill: string) =>
  `<path transform="scale(${16 / 24})" d="${STAR_PATH}" fill="${fill}" stroke="#f2a900" stroke-width="1.5" stroke-linejoin="round"/>`;
/**
 * The rows' chevron in a colour scheme's --text-muted, as the rule of the other rows draws it (two
 * borders of a 9 px box turned by 45 degrees), so that no row of a long list carries a transform
 * of its own (a paint property that every frame of the list walked). The picture is the 8 x 13 px
 * the turned borders cover; the box stands 3 px left of it and 2 px below its top.
 */
const chevronRule = /\.row-chevron \{[^}]*\}/.exec(readFileSync('src/styles/base.css', 'utf8'))?.[0];
if (!chevronRule) throw new Error('src/styles/base.css has no .row-chevron rule');
const chevron = (color: string) =>
  `<style>${chevronRule}</style><div style="position:relative;width:8px;height:13px">` +
  `<span class="row-chevron" style="--text-muted:${color};position:absolute;left:-3px;top:2px;margin:0"></span></div>`;

type Picture = { file: string; width: number; height: number } & ({ svg: string } | { html: string });
const PICTURES: Picture[] = [
  { file: 'src/ui/pictures/star-on.png', width: 16, height: 16, svg: ratingStar('#f2a900') },
  { file: 'src/ui/pictures/star-off.png', width: 16, height: 16, svg: ratingStar('none') },
  {
    file: 'src/ui/pictures/factor-shield.png',
    width: 50,
    height: 52,
    // In the brand's fill (--brand, the same in both colour schemes).
    svg: `<path d="M25 2l21 7v15c0 13-9 22-21 26C13 46 4 37 4 24V9z" fill="#c2185b"/>`,
  },
  {
    file: 'src/ui/pictures/factor-star.png',
    width: 16,
    height: 16,
    // The rating star of the other badges, drawn at 16 px, in --star.
    svg: `<path d="M8 1.87l1.87 3.87 4.2 0.6-3.07 2.93 0.73 4.2L8 11.47l-3.73 2 0.73-4.2L1.93 6.33l4.2-0.6z" fill="#f2a900"/>`,
  },
  { file: 'src/ui/pictures/chevron-light.png', width: 8, height: 13, html: chevron('#6b6b75') },
  { file: 'src/ui/pictures/chevron-dark.png', width: 8, height: 13, html: chevron('#a0a0ab') },
];

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  for (const picture of PICTURES) {
    const { file, width, height } = picture;
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: SCALE });
    const drawing =
      'html' in picture
        ? picture.html
        : `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${picture.svg}</svg>`;
    await page.setContent(
      `<style>*{box-sizing:border-box}body{margin:0}svg{display:block}</style>${drawing}`,
    );
    const png = await page.locator('body > :is(div, svg)').screenshot({ omitBackground: true });
    writeFileSync(file, png);
    console.log(`${file} (${png.length} bytes)`);
    await page.close();
  }
} finally {
  await browser.close();
}
