// The app's Content-Security-Policy, one text for both places it is given: the service sends it as a
// header with every answer, and the build writes it into the page as a meta element (vite.config.ts), so
// it also holds where no server of ours sends headers: on Android, where Capacitor serves the files.
// Plain data, no imports: the build reads it without loading the service.

const directives: readonly (readonly [name: string, sources: readonly string[]])[] = [
  ['default-src', ["'self'"]],
  // The SQLite storage compiles WebAssembly; no inline or evaluated script is needed.
  ['script-src', ["'self'", "'wasm-unsafe-eval'"]],
  // Ionic sets inline styles on its components.
  ['style-src', ["'self'", "'unsafe-inline'"]],
  ['img-src', ["'self'", 'data:', 'blob:']],
  ['connect-src', ["'self'"]],
  ['worker-src', ["'self'", 'blob:']],
  ['manifest-src', ["'self'"]],
  // Only a header can carry it: browsers ignore it in a meta element (and say so in the console).
  ['frame-ancestors', ["'none'"]],
  ['base-uri', ["'self'"]],
  ['object-src', ["'none'"]],
];

export interface PolicyOptions {
  /** A meta element in the page: the same policy without what only a header may carry. */
  meta?: boolean;
  /** Origins of the service when it is not the page's own (Android): its answers and its flag images. */
  serviceOrigins?: readonly string[];
  /** Origins the app only requests from (a start-up probe elsewhere). */
  connectOrigins?: readonly string[];
}

export function contentSecurityPolicy({
  meta = false,
  serviceOrigins = [],
  connectOrigins = [],
}: PolicyOptions = {}): string {
  const extra: Record<string, readonly string[]> = {
    'connect-src': [...serviceOrigins, ...connectOrigins],
    'img-src': serviceOrigins,
  };
  return directives
    .filter(([name]) => !(meta && name === 'frame-ancestors'))
    .map(([name, sources]) => {
      const all = [...sources];
      for (const source of extra[name] ?? []) if (!all.includes(source)) all.push(source);
      return [name, ...all].join(' ');
    })
    .join('; ');
}

/** The header the service sends with every answer. */
export const CONTENT_SECURITY_POLICY = contentSecurityPolicy();
