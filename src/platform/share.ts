import { Share } from '@capacitor/share';

export type ShareOutcome = 'shared' | 'copied' | 'failed';

/** The share sheet. */
export interface ShareSheet {
  share(text: string): Promise<ShareOutcome>;
}

export const webShareSheet = {
  async share(text) {
    // The Web Share API where the browser has one; otherwise the text goes to the clipboard.
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text });
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'shared';
      }
    }
    try {
      await navigator.clipboard.writeText(text);
      return 'copied';
    } catch {
      return 'failed';
    }
  },
} satisfies ShareSheet;

export const nativeShareSheet = {
  async share(text) {
    try {
      await Share.share({ text });
      return 'shared';
    } catch {
      return 'failed';
    }
  },
} satisfies ShareSheet;
