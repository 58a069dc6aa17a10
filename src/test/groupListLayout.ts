import { afterAll, beforeAll } from 'vitest';

/**
 * jsdom lays nothing out: gives a virtualized list (elements of `scrollerClass`) a phone-high viewport and each
 * of its rows (`rowClass`) a height, as a browser would, while the calling file or describe block runs.
 */
export function layOutVirtualRows(
  scrollerClass: string,
  rowClass: string,
  viewportHeight: number,
  rowHeight: number,
): void {
  const jsdomOffsetHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight')!;
  beforeAll(() => {
    Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
      configurable: true,
      get(this: HTMLElement) {
        return this.classList.contains(scrollerClass) ? viewportHeight : 0;
      },
    });
    Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
      configurable: true,
      get(this: HTMLElement) {
        return this.classList.contains(rowClass) ? rowHeight : 0;
      },
    });
  });
  afterAll(() => {
    delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
    Object.defineProperty(HTMLElement.prototype, 'offsetHeight', jsdomOffsetHeight);
  });
}

/** The tabs' group lists laid out: a phone-high viewport, each header or card row `rowHeight` high. */
export function layOutGroupLists(viewportHeight = 800, rowHeight = 60): void {
  layOutVirtualRows('group-list-scroll', 'group-list-item', viewportHeight, rowHeight);
}
