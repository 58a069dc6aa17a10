// Security of what ships: the only addresses the app opens, no secrets in the code, Android's cleartext
// rules, the release build's refusal of a service address that is not https, and the page's own
// content security policy.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildSettings, checkReleaseSettings } from '../../../scripts/releaseSettings.mjs';
import { CONTENT_SECURITY_POLICY } from '../../../service/server';
import { pagePolicy, withPolicyMeta } from '../../../vite.config';
import { InterfaceConstants } from '../../store/interfaceConstants';

/**
 * Three levels up from src/reliability/security is the project root; moving this file to another
 * depth breaks each path below.
 */
const root = join(import.meta.dirname, '../../..');

/**
 * Walks `folder` (given relative to the root) depth first and collects the absolute paths that
 * `keep` accepts. A folder that does not exist throws from readdirSync, so a renamed source folder
 * fails loudly instead of giving an empty list.
 */
function filesUnder(folder: string, keep: (path: string) => boolean): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      // Names are compared whole and at every depth: a folder `build` is skipped, while
      // `build.gradle` is still read.
      if (['node_modules', 'build', '.gradle', 'assets'].includes(name)) continue;
      if (statSync(path).isDirectory()) walk(path);
      else if (keep(path)) found.push(path);
    }
  };
  walk(join(root, folder));
  return found;
}

/**
 * Helpers beside the tests count as app source too: src/reliability/support/day.ts does not end in
 * .test.ts and is not under src/test/, so it is held to the same rules.
 */
const appSources = filesUnder(
  'src',
  (path) => /\.tsx?$/.test(path) && !/\.test\.tsx?$|\/src\/test\//.test(path),
);
const source = (path: string) => readFileSync(path, 'utf8');
/**
 * Paths relative to the root let the expected lists below hold wherever the project is checked
 * out.
 */
const named = (path: string) => relative(root, path);

describe('the addresses the app opens', () => {
  it('only the platform layer opens windows or changes the page address', () => {
    // A plain text search, so `location.href === x` counts as well as an assignment. Without the g
    // flag the expression keeps no position between calls and can be reused file after file.
    const openers =
      /window\.open\(|location\.(assign|replace)\(|location\.href\s*=|Browser\.open\(|openUrl\(/;
    const opening = appSources.filter((path) => openers.test(source(path))).map(named);
    // The exact list fails both ways: when another file starts opening addresses, and when the
    // launcher moves or stops matching.
    expect(opening).toEqual(['src/platform/urlLauncher.ts']);
  });

  it('no markup link or inner HTML is written from code', () => {
    const markup = /dangerouslySetInnerHTML|\.innerHTML\s*=|insertAdjacentHTML|<a\s|document\.write/;
    expect(appSources.filter((path) => markup.test(source(path))).map(named)).toEqual([]);
  });

  it('every address handed to the launcher is one of the fixed addresses', () => {
    const launches: string[] = [];
    for (const path of appSources) {
      // The platform layer is where launching is implemented, so only the code that calls into it
      // is examined.
      if (path.includes('/src/platform/')) continue;
      // The whole text is searched because a call's arguments may run over several lines. The
      // capture ends at the first closing parenthesis and takes declarations as well as calls,
      // hence entries such as `url: string`.
      const text = source(path);
      // The launcher's callers, and the helpers that wrap it.
      for (const match of text.matchAll(/\b(?:launchInBackground|_launchInBrowser|\.launch)\(([^)]*)\)/g)) {
        launches.push(`${named(path)}: ${match[1].trim()}`);
      }
    }
    // Helpers that pass on the address they were given: entries with `: string` are their
    // declarations, the others their calls with a variable. Entries are compared whole, so
    // renaming a parameter or moving a helper means changing this set.
    const wrappers = new Set([
      'src/screens/MainDrawer.tsx: address',
      'src/screens/MainDrawer.tsx: url',
      'src/screens/MainDrawer.tsx: url: string',
      "src/views/app_update/TriggerAppUpdate.tsx: link, 'external'",
      'src/views/app_update/TriggerAppUpdate.tsx: link: string',
    ]);
    // The constant must be the sole argument: the pattern is anchored at its end, so a call with a
    // second argument does not match.
    const fixed = /^src\/[\w/]+\.tsx?: InterfaceConstants\.(privacyPolicyLink|playStoreUrl)$/;
    const other = launches.filter((call) => !wrappers.has(call) && !fixed.test(call));
    expect(other).toEqual([]);
    // Without this, renaming the launcher's methods would leave `launches` empty and the check
    // above would pass having seen nothing.
    expect(launches.some((call) => fixed.test(call))).toBe(true);
  });

  it('the fixed addresses are the service site and the store listing', () => {
    expect(InterfaceConstants.privacyPolicyLink).toBe(`${InterfaceConstants.siteRootUrl}/privacy-policy`);
    expect(new URL(InterfaceConstants.playStoreUrl).protocol).toBe('https:');
  });
});

describe('no secret in the code', () => {
  // Native files, public files and the two root files join the app's sources; the last two are
  // named singly because they lie outside the folders walked.
  const shipped = [
    ...appSources,
    ...filesUnder('android', (path) => /\.(xml|gradle|java|kt|json|properties)$/.test(path)),
    ...filesUnder('public', (path) => /\.(json|webmanifest|html|js)$/.test(path)),
    join(root, 'index.html'),
    join(root, 'capacitor.config.ts'),
  ];

  // Each pattern is tried on the raw text of each file, comments included. The last one needs a
  // quoted value of at least six characters without spaces, so `password: ''` does not trip it.
  it.each<[string, RegExp]>([
    ['private keys', /-----BEGIN [A-Z ]*PRIVATE KEY-----/],
    ['Google API keys', /AIza[0-9A-Za-z_-]{35}/],
    ['AWS access keys', /\b(AKIA|ASIA)[0-9A-Z]{16}\b/],
    [
      'tokens in the clear',
      /\b(gh[pousr]_[0-9A-Za-z]{30,}|xox[abpr]-[0-9A-Za-z-]{10,}|sk_live_[0-9A-Za-z]{16,})\b/,
    ],
    [
      'passwords or secrets set to a value',
      /\b(password|passwd|secret|api[_-]?key|auth[_-]?token)\s*[:=]\s*['"][^'"\s]{6,}['"]/i,
    ],
  ])('no %s', (_kind, pattern) => {
    // A failure lists file names only, so the matched text does not end up in the test log.
    expect(shipped.filter((path) => pattern.test(source(path))).map(named)).toEqual([]);
  });

  it("ad ids in the code are the ad network's published test ids, as defaults of settings", () => {
    // The separator is `~` in an app id and `/` in an ad unit id. Only the 16-digit publisher part
    // is captured, giving entries of a path, a space and that number.
    const ids = shipped.flatMap((path) =>
      [...source(path).matchAll(/ca-app-pub-(\d{16})[~/]\d{10}/g)].map(
        (match) => `${named(path)} ${match[1]}`,
      ),
    );
    // At least one id must be found, or the next check would pass on an empty list.
    expect(ids.length).toBeGreaterThan(0);
    expect(ids.filter((id) => !id.endsWith(' 3940256099942544'))).toEqual([]);
  });
});

describe('Android: no cleartext traffic but to a loopback service', () => {
  const config = source(join(root, 'android/app/src/main/res/xml/network_security_config.xml'));
  const manifest = source(join(root, 'android/app/src/main/AndroidManifest.xml'));

  it('is refused by default, allowed only to the loopback names', () => {
    expect(config).toMatch(/<base-config cleartextTrafficPermitted="false"\s*\/>/);
    const allowed = [...config.matchAll(/<domain includeSubdomains="false">([^<]+)<\/domain>/g)].map(
      (m) => m[1],
    );
    expect(allowed).toEqual(['127.0.0.1', 'localhost', '10.0.2.2']);
    // A single permission in the whole file means no second block can open cleartext to other
    // hosts.
    expect(config.match(/cleartextTrafficPermitted="true"/g)).toHaveLength(1);
    // Certificates a user installs on the device must not be accepted; the search runs across
    // lines from the opening tag.
    expect(config).not.toMatch(/<trust-anchors>[\s\S]*user/);
  });

  it('the manifest uses that config and allows no cleartext of its own', () => {
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    // From Android 7 the config file takes precedence over this attribute; Android 6 knows only
    // the attribute, so both must refuse.
    expect(manifest).toContain('android:usesCleartextTraffic="false"');
    const capacitor = source(join(root, 'capacitor.config.ts'));
    expect(capacitor).toMatch(/allowMixedContent:\s*false/);
    expect(capacitor).not.toMatch(/cleartext:\s*true/);
  });

  it('the release build checks the web build it packs', () => {
    const gradle = source(join(root, 'android/app/build.gradle'));
    // The Gradle file is read as text and not run: the task names must appear in this order.
    expect(gradle).toMatch(/preReleaseBuild[\s\S]*checkReleaseWebBuild/);
    expect(gradle).toContain("startsWith('https://')");
  });
});

describe('a release build (CAP_RELEASE=1) and its service address', () => {
  // The third value is a part of the expected error message, or undefined when the settings must
  // be accepted. Even loopback http is refused here, although the network config above permits it.
  it.each<[string, Record<string, string>, string | undefined]>([
    ['an https service', { VITE_SITE_ROOT_URL: 'https://predictions.example' }, undefined],
    ['an http service', { VITE_SITE_ROOT_URL: 'http://predictions.example' }, 'https'],
    ['a loopback http service', { VITE_SITE_ROOT_URL: 'http://127.0.0.1:8080' }, 'https'],
    ['no service address', {}, 'VITE_SITE_ROOT_URL'],
    ['not an address', { VITE_SITE_ROOT_URL: 'predictions' }, 'not an address'],
    [
      'an http probe',
      { VITE_SITE_ROOT_URL: 'https://p.example', VITE_INTERNET_PROBE_ADDRESS: 'http://p.example/' },
      'VITE_INTERNET_PROBE_ADDRESS',
    ],
    [
      'an http store listing',
      { VITE_SITE_ROOT_URL: 'https://p.example', VITE_PLAY_STORE_URL: 'http://play.example/' },
      'VITE_PLAY_STORE_URL',
    ],
  ])('%s', (_case, settings, refusal) => {
    const env = { CAP_RELEASE: '1', ...settings };
    if (refusal) expect(() => checkReleaseSettings(env)).toThrow(refusal);
    else expect(() => checkReleaseSettings(env)).not.toThrow();
  });

  it('other builds may use http (the web, development against a loopback service)', () => {
    // CAP_RELEASE is absent, so the same kind of http address that a release refuses goes through.
    expect(() => checkReleaseSettings({ VITE_SITE_ROOT_URL: 'http://10.0.2.2:8080' })).not.toThrow();
    expect(buildSettings({ VITE_SITE_ROOT_URL: 'http://10.0.2.2:8080' })).toEqual({
      release: false,
      siteRootUrl: 'http://10.0.2.2:8080',
    });
  });
});

describe("the built page's own content security policy (it holds where no header is sent: Android)", () => {
  // Makes a policy comparable by name: `img-src 'self' data:` becomes the key img-src with the
  // list 'self', data:. The order of directives then no longer matters, but the order of sources
  // within one does.
  const directives = (policy: string) =>
    Object.fromEntries(policy.split('; ').map((part) => [part.split(' ')[0], part.split(' ').slice(1)]));
  const header = directives(CONTENT_SECURITY_POLICY);
  // Browsers ignore frame-ancestors in a meta element, so the page's policy leaves it out.
  const { 'frame-ancestors': _headerOnly, ...inPage } = header;

  it.each<[string, Record<string, string>, Record<string, string[]>]>([
    ['the web, served by the service at its own origin', {}, {}],
    [
      'Android against an https service: its answers and its flag images',
      { VITE_SITE_ROOT_URL: 'https://predictions.example' },
      {
        'connect-src': ["'self'", 'https://predictions.example'],
        'img-src': ["'self'", 'data:', 'blob:', 'https://predictions.example'],
      },
    ],
    [
      "Android development against the emulator's loopback",
      { VITE_SITE_ROOT_URL: 'http://10.0.2.2:8080/' },
      {
        'connect-src': ["'self'", 'http://10.0.2.2:8080'],
        'img-src': ["'self'", 'data:', 'blob:', 'http://10.0.2.2:8080'],
      },
    ],
    [
      'a start-up probe on a third origin: requested, never drawn',
      {
        VITE_SITE_ROOT_URL: 'https://predictions.example',
        VITE_INTERNET_PROBE_ADDRESS: 'https://probe.example/ping',
      },
      {
        'connect-src': ["'self'", 'https://predictions.example', 'https://probe.example'],
        'img-src': ["'self'", 'data:', 'blob:', 'https://predictions.example'],
      },
    ],
  ])("%s: the service's policy, frame-ancestors left to the header", (_case, env, widened) => {
    // A widened directive replaces the header's whole list, which is why the cases repeat 'self',
    // data: and blob:.
    expect(directives(pagePolicy(env))).toEqual({ ...inPage, ...widened });
  });

  it('refuses a build whose service address is not an address', () => {
    // This throws without CAP_RELEASE, so a malformed address stops development builds too.
    expect(() => pagePolicy({ VITE_SITE_ROOT_URL: 'predictions' })).toThrow('VITE_SITE_ROOT_URL');
  });

  // A policy in a meta element governs only what comes after it, so a script or style placed
  // earlier would escape it.
  it('is the first element after the character set, ahead of everything the page loads', () => {
    const policy = pagePolicy({ VITE_SITE_ROOT_URL: 'https://predictions.example' });
    const page = withPolicyMeta(source(join(root, 'index.html')), policy);
    const head = page.slice(page.indexOf('<head>') + '<head>'.length, page.indexOf('</head>'));
    // Matches opening tags only: a closing tag or an HTML comment has no word character straight
    // after `<`.
    const elements = [...head.matchAll(/<(\w+)\b([^>]*)>/g)];
    expect(elements[0][0]).toMatch(/^<meta charset=/i);
    const [, name, attributes] = elements[1];
    expect(name).toBe('meta');
    expect(attributes).toMatch(/^ http-equiv="Content-Security-Policy" content="[^"]+" \/$/);
    // Undoes the attribute's escaping. `&amp;` comes last, so that an escaped `&amp;quot;` ends as
    // the text `&quot;` and not as a quote mark.
    const content = /content="([^"]*)"/
      .exec(attributes)![1]
      .replaceAll('&quot;', '"')
      .replaceAll('&amp;', '&');
    expect(content).toBe(policy);
  });
});
