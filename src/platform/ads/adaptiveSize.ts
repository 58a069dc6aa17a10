import type { AdOrientation, AdSize } from './ads';

/**
 * The anchored adaptive banner's size as the ad network documents it: full width, a height that suits the
 * width (the 320x50, 468x60 and 728x90 shapes scaled), never under 50 nor over 90 or 15 % of the screen's
 * height in that orientation. No size for a width under 1.
 */
export function anchoredAdaptiveSize(
  orientation: AdOrientation,
  width: number,
  screen: { width: number; height: number },
): AdSize | null {
  const adWidth = Math.trunc(width);
  if (!Number.isFinite(adWidth) || adWidth < 1) return null;
  const long = Math.max(screen.width, screen.height);
  const short = Math.min(screen.width, screen.height);
  const screenHeight = orientation === 'portrait' ? long : short;
  const maxHeight = Math.min(90, Math.round(screenHeight * 0.15));
  return { width: adWidth, height: Math.max(50, Math.min(shapeHeight(adWidth), maxHeight)) };
}

function shapeHeight(width: number): number {
  if (width <= 432) return Math.round((width / 320) * 50);
  if (width <= 526) return 68;
  if (width <= 632) return Math.round((width / 468) * 60);
  if (width <= 655) return 81;
  return Math.round((width / 728) * 90);
}
