/*
 * Checks how the web share sheet turns the browser's answers into an outcome, and which failures
 * it reports. Each case first stubs the global `navigator`, then runs the real sheet against it
 * and compares the result and the reported places.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeDiagnostics } from './fakes';
import { createWebShareSheet } from './share';

// The browser's share sheet and clipboard are the edge here: stand-ins that answer as a browser would.
type Answer = 'works' | 'refuses' | 'cancelled' | 'missing';

/**
 * The returned list is live: it is empty here and fills as the sheet calls either stub.
 */
function browser(share: Answer, clipboard: Answer) {
  const written: string[] = [];
  const answer = (kind: Answer) => async (value: unknown) => {
    // The sheet tells a cancel by this error name alone; any other name is reported and falls
    // through to the clipboard.
    if (kind === 'cancelled') throw new DOMException('Share canceled', 'AbortError');
    if (kind === 'refuses') throw new DOMException('Write permission denied.', 'NotAllowedError');
    written.push(typeof value === 'string' ? value : JSON.stringify(value));
  };
  // A missing `share` is skipped without a trace, while a missing `clipboard` throws a TypeError
  // inside `copy`, which reports it.
  vi.stubGlobal('navigator', {
    share: share === 'missing' ? undefined : answer(share),
    clipboard: clipboard === 'missing' ? undefined : { writeText: answer(clipboard) },
  });
  return written;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the web share sheet', () => {
  // Traces are compared in order: when both refuse, the share sheet's comes before the
  // clipboard's.
  it.each<[share: Answer, clipboard: Answer, outcome: string, traces: string[]]>([
    ['works', 'works', 'shared', []],
    ['cancelled', 'works', 'shared', []],
    ['refuses', 'works', 'copied', ['share sheet']],
    ['missing', 'works', 'copied', []],
    ['missing', 'refuses', 'failed', ['clipboard']],
    ['missing', 'missing', 'failed', ['clipboard']],
    ['refuses', 'refuses', 'failed', ['share sheet', 'clipboard']],
  ])('share %s, clipboard %s: %s, a trace of %j', async (share, clipboard, outcome, traces) => {
    browser(share, clipboard);
    const diagnostics = new FakeDiagnostics();
    const sheet = createWebShareSheet((where, error) => diagnostics.report(where, error));
    expect(await sheet.share('Hi')).toBe(outcome);
    expect(diagnostics.places).toEqual(traces);
  });

  it.each<[clipboard: Answer, copied: boolean, traces: string[]]>([
    ['works', true, []],
    ['refuses', false, ['clipboard']],
    ['missing', false, ['clipboard']],
  ])('copies to a clipboard that %s', async (clipboard, copied, traces) => {
    const written = browser('works', clipboard);
    const diagnostics = new FakeDiagnostics();
    const sheet = createWebShareSheet((where, error) => diagnostics.report(where, error));
    expect(await sheet.copy('the text')).toBe(copied);
    // The working share stub writes to this list too, so a copy that also shared would add an
    // entry.
    expect(written).toEqual(copied ? ['the text'] : []);
    expect(diagnostics.places).toEqual(traces);
  });
});
