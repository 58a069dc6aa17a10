// Renders the launcher icon (assets/icon/goalora-icon.svg) into every PNG Android and the web need.
// Run after changing the artwork: node scripts/make-icons.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const source = readFileSync(join(root, 'assets/icon/goalora-icon.svg'), 'utf8');
const primary = '#00BCD5';

const artwork = source.match(/<!-- artwork:start -->([\s\S]*)<!-- artwork:end -->/)?.[1];
const defs = source.match(/<defs>[\s\S]*<\/defs>/)?.[0];
if (!artwork || !defs) throw new Error('goalora-icon.svg has lost its artwork markers');

/** The artwork on a background, scaled about the centre so it stays inside the shape's safe zone. */
function variant(background, scale) {
  const art = artwork.replace(
    /transform="translate\(256 256\) scale\([\d.]+\)/,
    `transform="translate(256 256) scale(${scale})`,
  );
  return `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">${defs}${background}${art}</svg>`;
}

const shapes = {
  // The legacy square icon, the web icons and the drawer's header.
  square: variant(`<rect width="512" height="512" rx="96" fill="${primary}"/>`, 1),
  round: variant(`<circle cx="256" cy="256" r="256" fill="${primary}"/>`, 1),
  // Adaptive foreground: the launcher masks a 108 dp canvas, only the middle 66 dp circle is sure to show.
  foreground: variant('', 0.66),
  // Maskable web icon: the safe zone is the middle circle of 80 % of the size.
  maskable: variant(`<rect width="512" height="512" fill="${primary}"/>`, 0.82),
};

function png(shape, size) {
  return new Resvg(shapes[shape], { fitTo: { mode: 'width', value: size } }).render().asPng();
}

function write(path, data) {
  const target = join(root, path);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, data);
}

/** An .ico holding PNG images (supported by every current browser). */
function ico(sizes) {
  const images = sizes.map((size) => png('square', size));
  const header = Buffer.alloc(6 + 16 * images.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  let offset = header.length;
  images.forEach((image, i) => {
    const entry = 6 + 16 * i;
    header.writeUInt8(sizes[i] >= 256 ? 0 : sizes[i], entry);
    header.writeUInt8(sizes[i] >= 256 ? 0 : sizes[i], entry + 1);
    header.writeUInt16LE(1, entry + 4);
    header.writeUInt16LE(32, entry + 6);
    header.writeUInt32LE(image.length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += image.length;
  });
  return Buffer.concat([header, ...images]);
}

const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
for (const [density, factor] of Object.entries(densities)) {
  const res = `android/app/src/main/res/mipmap-${density}`;
  write(`${res}/ic_launcher.png`, png('square', 48 * factor));
  write(`${res}/ic_launcher_round.png`, png('round', 48 * factor));
  write(`${res}/ic_launcher_foreground.png`, png('foreground', 108 * factor));
}

for (const size of [48, 72, 96, 144, 192, 512]) write(`public/icons/icon-${size}.png`, png('square', size));
write('public/icons/icon-maskable-512.png', png('maskable', 512));
write('public/apple-touch-icon.png', png('maskable', 180));
write('public/assets/ic_launcher.png', png('square', 512));
write('public/favicon.ico', ico([16, 32, 48]));
