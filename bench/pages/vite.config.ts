// The bench's own pages (the bare B1/B2 page and the store page), built beside the app into
// dist-bench/bench/ with the app's own settings, so the service serves both from one folder.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { mergeConfig } from 'vite';
import appConfig from '../../vite.config';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

// The store page needs the app's predictions state; until it exists the bench reports its figures as n/a.
const storeReady = existsSync(here('../../src/providers/predictionsProvider.ts'));

export default mergeConfig(appConfig, {
  root: here('.'),
  base: '/bench/',
  publicDir: false,
  build: {
    outDir: here('../../dist-bench/bench'),
    emptyOutDir: true,
    sourcemap: false,
    rolldownOptions: {
      input: { bare: here('bare.html'), ...(storeReady ? { store: here('store.html') } : {}) },
    },
  },
});
