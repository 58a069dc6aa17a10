import { defineConfig, type Plugin } from 'vite';
import type { OutputBundle, OutputChunk } from 'rolldown';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import pkg from './package.json' with { type: 'json' };
import { releaseSettingsPlugin } from './scripts/releaseSettings.mjs';
import { contentSecurityPolicy } from './service/contentSecurityPolicy';
import { webAdsSettings } from './src/platform/ads/webAdsSetting';

type Env = Record<string, string | undefined>;

function originOf(name: string, env: Env): string[] {
  const value = env[name];
  if (!value) return [];
  try {
    return [new URL(value).origin];
  } catch {
    throw new Error(`${name} is not an address: ${JSON.stringify(value)}`);
  }
}

/**
 * The policy the built page carries: the service's own, and, where the service is not the page's origin
 * (Android, whose page is https://localhost), the service's origin for its answers and flag images.
 */
export function pagePolicy(env: Env): string {
  return contentSecurityPolicy({
    meta: true,
    serviceOrigins: originOf('VITE_SITE_ROOT_URL', env),
    connectOrigins: originOf('VITE_INTERNET_PROBE_ADDRESS', env),
  });
}

/** The page with its policy as the first element after the character set, ahead of all it loads. */
export function withPolicyMeta(html: string, policy: string): string {
  const charset = /<meta\s+charset=[^>]*>/i.exec(html);
  if (!charset) throw new Error('The page needs a <meta charset> for its policy to follow.');
  const content = policy.replaceAll('&', '&amp;').replaceAll('"', '&quot;');
  const end = charset.index + charset[0].length;
  const meta = `\n    <meta http-equiv="Content-Security-Policy" content="${content}" />`;
  return html.slice(0, end) + meta + html.slice(end);
}

/**
 * Writes the policy into each built page, so it holds where no header is sent (Android's files come from
 * Capacitor, not from the service). Not in development: the dev server's page runs inline script.
 */
function contentSecurityPolicyPlugin(): Plugin {
  let policy = '';
  return {
    name: 'goalora-content-security-policy',
    apply: 'build',
    configResolved(config) {
      policy = pagePolicy(config.env);
    },
    transformIndexHtml: { order: 'post', handler: (html) => withPolicyMeta(html, policy) },
  };
}

/** Refuses a value of VITE_WEB_ADS the app does not know, before anything is built. */
export function checkWebAdsSetting(env: Env): void {
  const value = env.VITE_WEB_ADS;
  if (value && !(webAdsSettings as readonly string[]).includes(value)) {
    throw new Error(`VITE_WEB_ADS is ${JSON.stringify(value)}; it takes ${webAdsSettings.join(' or ')}.`);
  }
}

/**
 * @ionic/react's single module imports the definitions of every Ionic element it wraps, which would put them
 * all in the first screen's script. Its imports of the elements the first screen does not draw get a
 * definition that does nothing:
 * - the modal and popover: the app's modules that open one define them (views/navigation/ionicOverlays.ts),
 *   and load only with the first dialog or menu opened;
 * - the drawer's menu, list, items, labels and toggles: the drawer's module defines them
 *   (views/navigation/ionicDrawer.ts), and loads after the first cards or on the first tap of the menu button;
 *   the track record's choices define the label and the update dialog the checkbox, each in its own module;
 * - the lists' pull-to-refresh (views/navigation/ionicRefresher.ts), which the home screen loads once its
 *   first cards are drawn: the refresher already in the page is upgraded then;
 * - the tab bar and its buttons, which its tabs outlet draws and the app does not use.
 * Where @ionic/react also takes the element's class, it gets HTMLElement: its wrappers use the class only to
 * tell properties from attributes, and React sets a defined element's own properties as properties anyway.
 * The item is the exception: its wrapper (a router link's) defines the element with the class it is given as
 * the module loads, so it gets none and defines nothing.
 */
const deferredDefinitions =
  /^@ionic\/core\/components\/(ion-(?:modal|popover|menu|toggle|item|label|list|checkbox|refresher|refresher-content|tab-bar|tab-button))\.js$/;
/** Elements whose @ionic/react wrapper defines them itself when given a class. */
const definedByWrapper = new Set(['ion-item']);
const noDefinition = '\0goalora-no-definition:';
const pascalCase = (tag: string) =>
  tag.replace(/(^|-)(\w)/g, (_, _dash: string, letter: string) => letter.toUpperCase());
function deferIonicDefinitionsPlugin(): Plugin {
  return {
    name: 'goalora-defer-ionic-definitions',
    enforce: 'pre',
    apply: 'build',
    resolveId(source, importer) {
      if (!importer || !/@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(importer)) return null;
      const tag = deferredDefinitions.exec(source)?.[1];
      return tag ? noDefinition + tag : null;
    },
    load(id) {
      if (!id.startsWith(noDefinition)) return null;
      const tag = id.slice(noDefinition.length);
      const elementClass = definedByWrapper.has(tag) ? 'undefined' : 'globalThis.HTMLElement';
      return `export const defineCustomElement = () => {};\nexport const ${pascalCase(tag)} = ${elementClass};`;
    },
  };
}

/** V8's hint that every function of a script runs as it loads: compiled with the script, off the main thread. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Marks the first screen's scripts (the entry and what it imports statically) for eager compilation. Left
 * to itself V8 compiles a function on its first call, on the main thread: on a cold start that was most of
 * the time the first render took. With the hint Chromium compiles the whole script beside its download.
 */
function eagerCompileHintPlugin(): Plugin {
  return {
    name: 'goalora-eager-compile-hint',
    apply: 'build',
    enforce: 'post',
    // After Vite's own changes to the chunks (its preload list goes in at the top of the entry).
    generateBundle: { order: 'post', handler: hintFirstScreen },
  };
}

export function hintFirstScreen(_options: unknown, bundle: OutputBundle): void {
  const chunks = new Map<string, OutputChunk>();
  for (const item of Object.values(bundle)) if (item.type === 'chunk') chunks.set(item.fileName, item);
  const firstScreen = new Set<string>();
  const visit = (fileName: string) => {
    const chunk = chunks.get(fileName);
    if (!chunk || firstScreen.has(fileName)) return;
    firstScreen.add(fileName);
    chunk.imports.forEach(visit);
  };
  for (const chunk of chunks.values()) if (chunk.isEntry) visit(chunk.fileName);
  for (const fileName of firstScreen) {
    const chunk = chunks.get(fileName)!;
    chunk.code = `${EAGER_COMPILE_HINT}\n${chunk.code}`;
    // The source map, written beside the chunk, gains an empty first line.
    const map = bundle[`${fileName}.map`];
    if (map?.type === 'asset' && typeof map.source === 'string') {
      const parsed = JSON.parse(map.source) as { mappings: string };
      parsed.mappings = `;${parsed.mappings}`;
      map.source = JSON.stringify(parsed);
    }
  }
}

// The installed version name is package.json's version, fixed at build time.
export default defineConfig({
  plugins: [
    react(),
    // CAP_RELEASE=1 (npm run cap:release): an Android release build refuses a service address that is not https.
    releaseSettingsPlugin(),
    contentSecurityPolicyPlugin(),
    deferIonicDefinitionsPlugin(),
    eagerCompileHintPlugin(),
    { name: 'goalora-web-ads-setting', configResolved: (config) => checkWebAdsSetting(config.env) },
    // The installable web app: a Workbox service worker that precaches the shell and the SQLite engine, so
    // a returning user without a connection gets the app's own offline screen. The manifest is
    // public/manifest.webmanifest; src/platform/serviceWorker.ts registers the worker (on the web only).
    VitePWA({
      manifest: false,
      injectRegister: false,
      // A new version waits until every window of the app has closed: picked up on the next start, never
      // mid-session (no skipWaiting, no clientsClaim).
      registerType: 'prompt',
      workbox: {
        globPatterns: ['**/*.{html,js,css,wasm,png,ico,webmanifest}'],
        // The SQLite engine is about 0.9 MB.
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        cleanupOutdatedCaches: true,
        // Only the app's own page falls back to the cached shell; the service's pages (privacy policy,
        // API, flags) always go to the network. The app's data lives in SQLite, so no API answer or flag
        // is ever cached here, and the start-up probe (a HEAD) passes through untouched.
        navigateFallback: 'index.html',
        navigateFallbackAllowlist: [/^\/(index\.html)?(\?.*)?$/],
        runtimeCaching: [],
        // A tap on a starred game's alert opens the app on its day (a script of the app's own).
        importScripts: ['alert-click.js'],
      },
    }),
  ],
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
    rolldownOptions: {
      treeshake: {
        // @ionic/react imports every Ionic component; a component's own module only defines it, so one the
        // app never draws is left out (about 100 kB gzip less on the first screen).
        moduleSideEffects: [
          { test: /@ionic[\\/]core[\\/]components[\\/]ion-[\w-]+\.js$/, sideEffects: false },
          { test: /ionicons[\\/]components[\\/]ion-icon\.js$/, sideEffects: false },
        ],
        // @ionic/react makes some of its components with these two helpers (without the pure mark its other
        // components carry), and its class components extend React's: so that the ones the app never draws
        // go too (ion-nav, ion-tabs, ion-back-button, ion-router-outlet, and Ionicons' own runtime), property
        // reads count as free of side effects: a property read whose value nothing uses is dropped.
        manualPureFunctions: ['createReactComponent', 'createForwardRef'],
        propertyReadSideEffects: false,
      },
    },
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
