// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { nextTask } from '../../platform/scheduler';
import { ShowLocalTime } from '../game_card/ShowLocalTime';
import { FitText, learnFits, type FitBy } from './FitText';

/**
 * jsdom lays nothing out and has no ResizeObserver: a text's box is given the width of its place, its
 * content a width per text, and the observer's reports are sent when the test says the page was laid out.
 */
const placeWidths: Record<string, number> = {
  narrow: 30,
  wide: 48,
  // The card's time cell showing a final state.
  'local-time local-time-label text-display-small': 30,
};
const textWidths: Record<string, number> = { Finished: 54, Terminé: 60, Beendet: 70, '20:00': 36 };
const observed = new Set<Element>();
let report: ResizeObserverCallback | undefined;

class ObserverStandIn {
  constructor(callback: ResizeObserverCallback) {
    report = callback;
  }
  observe(element: Element) {
    observed.add(element);
  }
  unobserve(element: Element) {
    observed.delete(element);
  }
  disconnect() {
    observed.clear();
  }
}

function laidOut(): void {
  const entries = [...observed].map((target) => ({ target }) as ResizeObserverEntry);
  act(() => report?.(entries, {} as ResizeObserver));
}

beforeAll(() => {
  globalThis.ResizeObserver = ObserverStandIn as unknown as typeof ResizeObserver;
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', {
    configurable: true,
    get(this: HTMLElement) {
      return this.classList.contains('fit-text') ? (placeWidths[this.parentElement!.className] ?? 0) : 0;
    },
  });
  // A text drawn at a smaller font is as much narrower, rounded as a browser rounds it.
  Object.defineProperty(HTMLElement.prototype, 'offsetWidth', {
    configurable: true,
    get(this: HTMLElement) {
      const font = this.style.fontSize.endsWith('em') ? parseFloat(this.style.fontSize) : 1;
      return Math.round((textWidths[this.textContent ?? ''] ?? 0) * font);
    },
  });
});

afterAll(() => {
  delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
  delete (HTMLElement.prototype as { offsetWidth?: number }).offsetWidth;
});

afterEach(cleanup);

function Fitted(props: { place: string; text: string; by?: FitBy }) {
  return (
    <span className={props.place}>
      <FitText by={props.by}>{props.text}</FitText>
    </span>
  );
}

const contentOf = (container: HTMLElement) => container.querySelector('.fit-text-content') as HTMLElement;
const scaleOf = (container: HTMLElement) => contentOf(container).style.scale;
const fontOf = (container: HTMLElement) => contentOf(container).style.fontSize;

describe('a fitted text', () => {
  it('is scaled down to its box once laid out, and left alone when it fits', () => {
    const { container, rerender } = render(<Fitted place="narrow" text="Terminé" />);
    laidOut();
    expect(scaleOf(container)).toBe(String(30 / 60));
    rerender(<Fitted place="wide" text="20:00" />);
    laidOut();
    expect(scaleOf(container)).toBe('');
  });

  // Known: the scale the same text got in the same place before, so it is drawn fitted before any layout.
  type Shown = [place: string, text: string];
  it.each<[string, Shown | undefined, Shown, string]>([
    ['a new card', undefined, ['narrow', 'Finished'], String(30 / 54)],
    ['a card whose time turns to a word', ['narrow', '20:00'], ['narrow', 'Finished'], String(30 / 54)],
    ['a card whose word turns to a time', ['wide', 'Finished'], ['wide', '20:00'], ''],
  ])('%s takes a known scale as it is drawn, before the page is laid out', (_, before, after, scale) => {
    // Each text fitted once in its place, on cards gone since.
    for (const [place, text] of [
      ['narrow', 'Finished'],
      ['wide', '20:00'],
      ['wide', 'Finished'],
    ]) {
      render(<Fitted place={place} text={text} />).unmount();
    }
    for (const [place, text] of [
      ['narrow', 'Finished'],
      ['wide', '20:00'],
      ['wide', 'Finished'],
    ]) {
      const shown = render(<Fitted place={place} text={text} />);
      laidOut();
      shown.unmount();
    }
    const card = render(<Fitted place={(before ?? after)[0]} text={(before ?? after)[1]} />);
    if (before) {
      laidOut();
      card.rerender(<Fitted place={after[0]} text={after[1]} />);
    }
    expect(scaleOf(card.container)).toBe(scale);
  });

  it('takes the fit of its own box over a scale known from elsewhere', () => {
    const first = render(<Fitted place="narrow" text="Terminé" />);
    laidOut();
    first.unmount();
    // The same text in another place is not known there: it waits for its own fit.
    const { container } = render(<Fitted place="wide" text="Terminé" />);
    expect(scaleOf(container)).toBe('');
    laidOut();
    expect(scaleOf(container)).toBe(String(48 / 60));
  });

  it('learnt ahead in a place, is drawn fitted at once the first time it is shown there', () => {
    const host = document.createElement('div');
    document.body.append(host);
    learnFits(host, 'narrow', ['Beendet']);
    expect(host.children).toHaveLength(0);
    const { container } = render(<Fitted place="narrow" text="Beendet" />);
    expect(scaleOf(container)).toBe(String(30 / 70));
    host.remove();
  });

  it("of a card's final state is learnt once a card is drawn, before any game has ended", async () => {
    const kickOff = render(<ShowLocalTime live={false} minute="" startTime=" 20:00" finalScore="_-_" />);
    await act(() => nextTask());
    kickOff.unmount();
    const { container } = render(
      <ShowLocalTime live={false} minute="Finished" startTime=" 20:00" finalScore="2-1" />,
    );
    expect(container.querySelector('.fit-text-content')!.textContent).toBe('Finished');
    expect(fontOf(container)).toBe(`${30 / 54}em`);
    expect(scaleOf(container)).toBe('');
  });
});

describe('a text fitted by its font size', () => {
  it('takes a smaller font until it fits, without a transform, and keeps it while laid out again', () => {
    const { container } = render(<Fitted place="narrow" text="Terminé" by="font" />);
    laidOut();
    expect(fontOf(container)).toBe(`${30 / 60}em`);
    expect(scaleOf(container)).toBe('');
    // Drawn at its fit it is narrower: that width is not taken for the text's own, so the fit stays.
    const writes: MutationRecord[] = [];
    const watching = new MutationObserver((records) => writes.push(...records));
    watching.observe(contentOf(container), { attributes: true });
    laidOut();
    laidOut();
    expect(writes.concat(watching.takeRecords())).toHaveLength(0);
    expect(fontOf(container)).toBe(`${30 / 60}em`);
  });

  // Its drawn width is rounded, so its own width read from it is near, not exact: the fit is within 1 %.
  it.each<[string, string, string, number]>([
    ['a text that fits gets its full font back', 'wide', '20:00', 1],
    ['a longer text is fitted from its own width', 'narrow', 'Beendet', 30 / 70],
  ])('drawn at the fit of the text before it, %s', (_, place, text, factor) => {
    const { container, rerender } = render(<Fitted place="narrow" text="Finished" by="font" />);
    laidOut();
    rerender(<Fitted place={place} text={text} by="font" />);
    laidOut();
    const font = fontOf(container);
    if (factor === 1) return expect(font).toBe('');
    expect(font).toMatch(/em$/);
    expect(parseFloat(font)).toBeCloseTo(factor, 2);
    expect(contentOf(container).offsetWidth).toBeLessThanOrEqual(placeWidths[place]);
  });
});
