// Where handled failures leave a trace: the last ones kept in memory, for a bug report the user copies.
export interface DiagnosticEntry {
  /** When it happened, as an ISO text in UTC. */
  at: string;
  /** The place that handled it, such as "day download". */
  where: string;
  /** The error's name and message; never the data it was about. */
  what: string;
}

export interface Diagnostics {
  /** Records a failure that was handled (a fallback was chosen); it is never shown to the user. */
  report(where: string, error: unknown): void;
  /** The kept entries, oldest first. */
  entries(): readonly DiagnosticEntry[];
}

/** Where a platform piece sends a failure it handled: the app's diagnostics, made or installed. */
export type ReportFailure = Diagnostics['report'];

/** How many entries are kept; older ones make room. */
export const diagnosticsRingSize = 100;

/** The longest message kept of one error: a whole answer body has no place in a bug report. */
const maxMessageLength = 300;

const address = /\b([a-z][a-z\d+.-]*:\/\/[^\s?#"'`]*)[?#][^\s"'`]*/gi;
const quoted = /"[^]*"/g;

/**
 * The user's own data stays out of a bug report: an address keeps no query (a favourite's ids, a day), and a
 * quoted text goes (a JSON error quotes the answer, a conversion error the value, such as a team name).
 */
function withoutPersonalData(text: string): string {
  return text.replace(address, '$1').replace(quoted, '"…"').replace(/\s+/g, ' ');
}

function describe(error: unknown): string {
  let text: string;
  if (error instanceof Error) text = error.message ? `${error.name}: ${error.message}` : error.name;
  else if (typeof error === 'string') text = error;
  else text = Object.prototype.toString.call(error);
  text = withoutPersonalData(text);
  return text.length > maxMessageLength ? `${text.slice(0, maxMessageLength)}…` : text;
}

/** The entries as plain text, one a line, for the clipboard. */
export function diagnosticsText(entries: readonly DiagnosticEntry[]): string {
  return entries.map((entry) => `${entry.at} ${entry.where}: ${entry.what}`).join('\n');
}

/** Keeps the last entries in a ring; `print` also writes each one out (development builds). */
export class DiagnosticsRing implements Diagnostics {
  readonly #entries: DiagnosticEntry[] = [];

  constructor(
    private readonly print?: (entry: DiagnosticEntry, error: unknown) => void,
    private readonly size = diagnosticsRingSize,
  ) {}

  report(where: string, error: unknown): void {
    const entry = { at: new Date().toISOString(), where, what: describe(error) };
    this.#entries.push(entry);
    if (this.#entries.length > this.size) this.#entries.splice(0, this.#entries.length - this.size);
    this.print?.(entry, error);
  }

  entries(): readonly DiagnosticEntry[] {
    return [...this.#entries];
  }
}

/** The app's diagnostics: printed to the console in development builds, kept in every build. */
export function createDiagnostics(): Diagnostics {
  const print = import.meta.env.DEV
    ? (entry: DiagnosticEntry, error: unknown) => console.warn(`[${entry.where}]`, error)
    : undefined;
  return new DiagnosticsRing(print);
}
