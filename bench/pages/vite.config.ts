// The bench's own pages (the bare B1/B2 page, the store, pins and track pages), built beside the app into
// dist-bench/bench/ with the app's own settings, so the service serves both from one folder.
import { fileURLToPath } from 'node:url';
import { mergeConfig } from 'vite';
import appConfig from '../../vite.config';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

export default mergeConfig(appConfig, {
  root: here('.'),
  base: '/bench/',
  publicDir: false,
  build: {
    outDir: here('../../dist-bench/bench'),
    emptyOutDir: true,
    sourcemap: false,
    rolldownOptions: {
      input: {
        bare: here('bare.html'),
        store: here('store.html'),
        pins: here('pins.html'),
        track: here('track.html'),
      },
    },
  },
});
