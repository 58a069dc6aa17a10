// The settings an Android release build must have. CAP_RELEASE=1 (npm run cap:release) marks a release
// build: the service address must then be set and https, since a release must never send the user's
// requests in the clear. Other builds (the web, Android development against a loopback service) may use
// http.

const httpsOnly = ['VITE_SITE_ROOT_URL', 'VITE_INTERNET_PROBE_ADDRESS', 'VITE_PLAY_STORE_URL'];

/** True when `env` asks for a release build. */
export function isReleaseBuild(env) {
  return env.CAP_RELEASE === '1';
}

/** Throws an Error that says what to set when a release build's settings are not safe. */
export function checkReleaseSettings(env) {
  if (!isReleaseBuild(env)) return;
  if (!env.VITE_SITE_ROOT_URL) {
    throw new Error('A release build needs VITE_SITE_ROOT_URL, the https address of the prediction service.');
  }
  for (const name of httpsOnly) {
    const value = env[name];
    if (value === undefined || value === '') continue;
    let url;
    try {
      url = new URL(value);
    } catch {
      throw new Error(`${name} is not an address: ${JSON.stringify(value)}`);
    }
    if (url.protocol !== 'https:') {
      throw new Error(`A release build needs https addresses: ${name} is ${JSON.stringify(value)}.`);
    }
  }
}

/** What the Android build checks in the web build it packs (android/app/build.gradle). */
export function buildSettings(env) {
  return { release: isReleaseBuild(env), siteRootUrl: env.VITE_SITE_ROOT_URL ?? null };
}

/**
 * A Vite plugin: refuses a release build whose settings are not safe (before anything is built), and
 * writes build-settings.json into the build for the Android build's own check.
 */
export function releaseSettingsPlugin() {
  let env = {};
  return {
    name: 'goalora-release-settings',
    async config(_config, { mode }) {
      const { loadEnv } = await import('vite');
      env = loadEnv(mode, process.cwd(), '');
      checkReleaseSettings(env);
    },
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: 'build-settings.json',
        source: `${JSON.stringify(buildSettings(env))}\n`,
      });
    },
  };
}
