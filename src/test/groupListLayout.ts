import { afterAll, beforeAll } from 'vitest';

/**
 * jsdom lays nothing out: gives the tabs' virtualized list a phone-high viewport and each row a height, as a
 * browser would, while the calling file or describe block runs.
 */
export function layOutGroupLists(viewportHeight = 800, rowHeight = 60): void {
  const jsdomOffsetHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight')!;
  beforeAll(() => {
    Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
      configurable: true,
      get(this: HTMLElement) {
        return this.classList.contains('group-list-scroll') ? viewportHeight : 0;
      },
    });
    Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
      configurable: true,
      get(this: HTMLElement) {
        return this.classList.contains('group-list-item') ? rowHeight : 0;
      },
    });
  });
  afterAll(() => {
    delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
    Object.defineProperty(HTMLElement.prototype, 'offsetHeight', jsdomOffsetHeight);
  });
}
