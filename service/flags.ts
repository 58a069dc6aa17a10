// Country flags as PNG, rendered from the flag-icons SVGs on first request and kept in memory.

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { Resvg } from '@resvg/resvg-js';
import { findCountry } from './table';

/** The app draws flags 20 by 17 logical pixels; 96 pixels wide stays sharp on dense screens. */
const FLAG_WIDTH = 96;

const require = createRequire(import.meta.url);
const rendered = new Map<string, Buffer>();

function svgPath(code: string): string {
  return require.resolve(`flag-icons/flags/4x3/${code}.svg`);
}

/** The PNG flag of a country of the table, or undefined for any other name. */
export function flagPng(country: string): Buffer | undefined {
  const known = findCountry(country);
  if (!known) return undefined;
  let png = rendered.get(known.flag);
  if (!png) {
    const svg = readFileSync(svgPath(known.flag));
    png = new Resvg(svg, { fitTo: { mode: 'width', value: FLAG_WIDTH } }).render().asPng();
    rendered.set(known.flag, png);
  }
  return png;
}
