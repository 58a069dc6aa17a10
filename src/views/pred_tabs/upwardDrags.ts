import { useEffect, type RefObject } from 'react';

/** How far the finger goes before the refresher takes the drag, or leaves it (Ionic's threshold). */
const decisionDistance = 5;

/**
 * Keeps a drag that starts upwards away from the pull-to-refresh inside `contentRef`, so it scrolls the list.
 *
 * Ionic's refresher waits for any drag that begins at the top of the list. It tells a pull from a scroll by
 * the finger's speed, and it takes the speed only from moves less than 100 ms apart. On a busy phone the first
 * moves can reach the page further apart than that, and a very slow finger sends them that way too. Then the
 * refresher has no speed, takes a drag upwards for a pull and stops the list's scrolling until the finger
 * lifts. The first few pixels decide, as Ionic means them to: if the finger goes up, the rest of that touch's
 * moves stop here and never reach the refresher, which listens further in. The browser still scrolls the list,
 * because nothing cancels the moves.
 */
export function useUpwardDragsScroll(contentRef: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const content = contentRef.current;
    if (!content) return;
    let start: { x: number; y: number } | undefined;
    let upwards: boolean | undefined;
    const onTouchStart = (event: TouchEvent) => {
      const touch = event.touches.length === 1 ? event.touches[0] : undefined;
      start = touch && { x: touch.clientX, y: touch.clientY };
      upwards = undefined;
    };
    const onTouchMove = (event: TouchEvent) => {
      if (!start) return;
      if (upwards === undefined) {
        const dx = event.touches[0].clientX - start.x;
        const dy = event.touches[0].clientY - start.y;
        if (Math.hypot(dx, dy) < decisionDistance) return;
        // Nearer straight up than sideways: a sideways drag stays the drawer's.
        upwards = -dy > Math.abs(dx);
      }
      if (upwards) event.stopPropagation();
    };
    // In the capture phase on the list's own element, so it runs before the refresher's listener inside it.
    content.addEventListener('touchstart', onTouchStart, { capture: true, passive: true });
    content.addEventListener('touchmove', onTouchMove, { capture: true, passive: true });
    return () => {
      content.removeEventListener('touchstart', onTouchStart, { capture: true });
      content.removeEventListener('touchmove', onTouchMove, { capture: true });
    };
  }, [contentRef]);
}
