// The track record page's texts: English comes with the page, the other languages load when it opens in them.
import type { CataloguePart } from './catalogues';
import english from './catalogues/track/en.json';

export const trackPart: CataloguePart = {
  name: 'track',
  english,
  load: {
    es: () => import('./catalogues/track/es.json'),
    'pt-BR': () => import('./catalogues/track/pt-BR.json'),
    fr: () => import('./catalogues/track/fr.json'),
    ar: () => import('./catalogues/track/ar.json'),
  },
};
