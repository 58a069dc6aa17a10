import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

// Unit and component tests. Browser journeys live in e2e/ and run under Playwright.
export default defineConfig({
  plugins: [react()],
  resolve: {
    // Ionic's React wrappers come from @lit/react, whose Node build is for server rendering and never
    // attaches event listeners; component tests run in jsdom and need its browser build.
    alias: [
      {
        find: /^@lit\/react$/,
        replacement: fileURLToPath(new URL('./node_modules/@lit/react/index.js', import.meta.url)),
      },
    ],
  },
  define: {
    __APP_VERSION__: JSON.stringify('1.0.0'),
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'service/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/test/setup.ts'],
    testTimeout: 20000,
    // Child processes, so a test file can set process.env.TZ and the time zone follows.
    pool: 'forks',
    // Loaded through Vite, so the @lit/react alias above reaches them.
    server: { deps: { inline: ['@ionic/react', '@stencil/react-output-target'] } },
  },
});
