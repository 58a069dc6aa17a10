import { Clipboard } from '@capacitor/clipboard';
import { Share } from '@capacitor/share';
import type { ReportFailure } from './diagnostics';

export type ShareOutcome = 'shared' | 'copied' | 'failed';

/** The share sheet, and the clipboard it falls back to. */
export interface ShareSheet {
  share(text: string): Promise<ShareOutcome>;
  /** Puts the text on the clipboard; false when it could not. */
  copy(text: string): Promise<boolean>;
}

export function createWebShareSheet(report: ReportFailure): ShareSheet {
  const copy = async (text: string) => {
    try {
      // Missing outside a secure page: the TypeError lands here too.
      await navigator.clipboard.writeText(text);
      return true;
    } catch (error) {
      report('clipboard', error);
      return false;
    }
  };
  return {
    async share(text) {
      // The Web Share API where the browser has one; otherwise the text goes to the clipboard.
      if (typeof navigator.share === 'function') {
        try {
          await navigator.share({ text });
          return 'shared';
        } catch (error) {
          // Closed by the user: nothing failed.
          if (error instanceof DOMException && error.name === 'AbortError') return 'shared';
          report('share sheet', error);
        }
      }
      return (await copy(text)) ? 'copied' : 'failed';
    },
    copy,
  };
}

export function createNativeShareSheet(report: ReportFailure): ShareSheet {
  return {
    async share(text) {
      try {
        await Share.share({ text });
        return 'shared';
      } catch (error) {
        report('share sheet', error);
        return 'failed';
      }
    },
    async copy(text) {
      try {
        await Clipboard.write({ string: text });
        return true;
      } catch (error) {
        report('clipboard', error);
        return false;
      }
    },
  };
}
