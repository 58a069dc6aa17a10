// Flag images by country name, as the app's game cards ask for them.

import { flagPng } from '../flags';
import { errorReply, type Reply } from '../reply';
import { FLAG_PREFIX } from './paths';

export function flagAnswer(pathname: string): Reply {
  const file = pathname.slice(FLAG_PREFIX.length);
  let country: string | undefined;
  try {
    country = file.endsWith('.png') ? decodeURIComponent(file.slice(0, -4)) : undefined;
  } catch {
    // A broken percent-encoding names no country.
    country = undefined;
  }
  const png = country === undefined ? undefined : flagPng(country);
  if (!png) return errorReply(404, `no flag for "${file}"`);
  return {
    status: 200,
    headers: { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=86400' },
    body: png,
  };
}
