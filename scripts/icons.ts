// Renders the app icons and splash images (web manifest, Android, iOS) from the star of the logo.
// Needs rsvg-convert (Debian: librsvg2-bin); the PNGs are committed, so only a changed logo needs a rerun.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

const BRAND = '#c2185b';
const logo = readFileSync('src/partial/Logo.vue', 'utf8');
const star = /<path\s+d="([^"]+)"/.exec(logo)?.[1];
if (!star) throw new Error('No star path found in src/partial/Logo.vue');
// The star's box in the logo's coordinates: x 8..48, y 6..44.2.
const STAR_CENTRE = { x: 28, y: 25.1 };

type Backdrop = 'rounded' | 'square' | 'circle' | 'none';

/** A 100 x 100 drawing: the star, `scale` times its logo size, centred on the backdrop. */
function iconSvg(backdrop: Backdrop, scale: number): string {
  const shapes: Record<Backdrop, string> = {
    rounded: `<rect width="100" height="100" rx="22" fill="${BRAND}"/>`,
    square: `<rect width="100" height="100" fill="${BRAND}"/>`,
    circle: `<circle cx="50" cy="50" r="50" fill="${BRAND}"/>`,
    none: '',
  };
  const move = `translate(${50 - STAR_CENTRE.x * scale} ${50 - STAR_CENTRE.y * scale}) scale(${scale})`;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">${shapes[backdrop]}<path transform="${move}" d="${star}" fill="#fff"/></svg>`;
}

/** The start-up screen as the phone shows it before the app has loaded: the star on the brand colour. */
function splashSvg(width: number, height: number): string {
  const scale = (Math.min(width, height) * 0.2) / 40;
  const move = `translate(${width / 2 - STAR_CENTRE.x * scale} ${height / 2 - STAR_CENTRE.y * scale}) scale(${scale})`;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}"><rect width="${width}" height="${height}" fill="${BRAND}"/><path transform="${move}" d="${star}" fill="#fff"/></svg>`;
}

function render(svg: string, width: number, height = width): Buffer {
  return execFileSync('rsvg-convert', ['-w', String(width), '-h', String(height), '-f', 'png'], {
    input: svg,
  });
}

/** Redraws a splash image of the native template at its own size. */
function redrawSplash(path: string) {
  const png = readFileSync(path);
  const [width, height] = [png.readUInt32BE(16), png.readUInt32BE(20)];
  write(path, opaque(render(splashSvg(width, height), width, height)));
}

/** The App Store refuses an icon with an alpha channel; an opaque drawing renders as RGB. */
function opaque(png: Buffer): Buffer {
  if (png[25] !== 2) throw new Error('The iOS icon must render as an RGB PNG, without alpha');
  return png;
}

function write(path: string, png: Buffer) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, png);
  console.log(`${path} (${png.length} bytes)`);
}

// A maskable icon is cut to a circle of 80 % of its width at worst: the star stays inside it.
write('public/icons/icon-192.png', render(iconSvg('rounded', 1.6), 192));
write('public/icons/icon-512.png', render(iconSvg('rounded', 1.6), 512));
write('public/icons/icon-maskable-512.png', render(iconSvg('square', 1.6), 512));

const ANDROID_RES = 'android/app/src/main/res';
if (existsSync(ANDROID_RES)) {
  const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
  for (const [density, factor] of Object.entries(densities)) {
    const folder = `${ANDROID_RES}/mipmap-${density}`;
    write(`${folder}/ic_launcher.png`, render(iconSvg('rounded', 1.6), 48 * factor));
    write(`${folder}/ic_launcher_round.png`, render(iconSvg('circle', 1.4), 48 * factor));
    // The adaptive icon's foreground is 108 dp, of which the launcher may show only the middle 66 dp.
    write(`${folder}/ic_launcher_foreground.png`, render(iconSvg('none', 1.4), 108 * factor));
  }
  for (const folder of readdirSync(ANDROID_RES).filter((name) => name.startsWith('drawable'))) {
    if (existsSync(`${ANDROID_RES}/${folder}/splash.png`))
      redrawSplash(`${ANDROID_RES}/${folder}/splash.png`);
  }
}

const IOS_ASSETS = 'ios/App/App/Assets.xcassets';
if (existsSync(IOS_ASSETS)) {
  write(`${IOS_ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`, opaque(render(iconSvg('square', 1.6), 1024)));
  for (const file of readdirSync(`${IOS_ASSETS}/Splash.imageset`).filter((name) => name.endsWith('.png'))) {
    redrawSplash(`${IOS_ASSETS}/Splash.imageset/${file}`);
  }
}
