// Renders Android's launch screen (drawable*/splash.png) from the launcher icon's artwork on the primary
// colour, for the densities and orientations Android looks up. Run after changing the artwork:
// node scripts/make-splash.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const source = readFileSync(join(root, 'assets/icon/goalora-icon.svg'), 'utf8');
const primary = '#00BCD5';

const artwork = source.match(/<!-- artwork:start -->([\s\S]*)<!-- artwork:end -->/)?.[1];
const defs = source.match(/<defs>[\s\S]*<\/defs>/)?.[0];
if (!artwork || !defs) throw new Error('goalora-icon.svg has lost its artwork markers');

/** The artwork, without the icon's own rounded square, centred at 40 % of the shorter side. */
function splash(width, height) {
  const size = Math.round(Math.min(width, height) * 0.4);
  const x = Math.round((width - size) / 2);
  const y = Math.round((height - size) / 2);
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
<rect width="${width}" height="${height}" fill="${primary}"/>
<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="0 0 512 512">${defs}${artwork}</svg></svg>`;
  return new Resvg(svg).render().asPng();
}

// Portrait sizes by density; landscape is the same turned.
const portrait = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};
const res = join(root, 'android/app/src/main/res');
for (const [density, [width, height]] of Object.entries(portrait)) {
  writeFileSync(join(res, `drawable-port-${density}/splash.png`), splash(width, height));
  writeFileSync(join(res, `drawable-land-${density}/splash.png`), splash(height, width));
}
writeFileSync(join(res, 'drawable/splash.png'), splash(480, 320));
