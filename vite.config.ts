import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import pkg from './package.json' with { type: 'json' };

// The installed version name is package.json's version, fixed at build time.
export default defineConfig({
  plugins: [react()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  optimizeDeps: {
    exclude: ['@sqlite.org/sqlite-wasm'],
  },
  worker: {
    format: 'es',
  },
  build: {
    // OUT_DIR lets parallel builds on one machine keep apart.
    outDir: process.env.OUT_DIR ?? 'dist',
    target: 'es2022',
    sourcemap: true,
  },
  server: {
    // The dev server forwards the service's addresses to a locally running stand-in service.
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/images': 'http://127.0.0.1:8080',
      '/privacy-policy': 'http://127.0.0.1:8080',
    },
  },
});
