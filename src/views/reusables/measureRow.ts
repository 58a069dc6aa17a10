import type { Virtualizer } from '@tanstack/react-virtual';

/**
 * A row's height from the resize observer's report. A row just put in the page is given its last known
 * height (or the estimate) until its first report, which comes after the page's layout: reading it at once
 * would lay the page out again for every row drawn.
 */
export function measureRow(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLDivElement, Element>,
): number {
  const box = entry?.borderBoxSize?.[0];
  if (box) return Math.round(box.blockSize);
  const index = instance.indexFromElement(element);
  return (
    instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index)
  );
}
