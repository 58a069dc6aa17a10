// The web build's ads, a build-time setting (VITE_WEB_ADS). No imports: the build config reads it too.

/**
 * `simulated`: labelled test ads drawn in the page (npm start, tests, demos, the bench); `none`: no ad
 * space and no ad at all (a web build for users). Android always has AdMob.
 */
export const webAdsSettings = ['simulated', 'none'] as const;

export type WebAdsSetting = (typeof webAdsSettings)[number];

/** Unset means the simulation; a value the build would have refused means no ads, never test ads. */
export function webAdsSetting(value: string | undefined): WebAdsSetting {
  return !value || value === 'simulated' ? 'simulated' : 'none';
}
