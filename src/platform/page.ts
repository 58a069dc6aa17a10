/** The page's own origin when it was served over HTTP; undefined for any other page, and under Node. */
export function pageOrigin(): string | undefined {
  if (typeof location === 'undefined' || !/^https?:$/.test(location.protocol)) return undefined;
  return location.origin;
}
