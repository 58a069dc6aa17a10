import { useLayoutEffect, useRef, type ReactNode } from 'react';
import './FitText.css';

/** Reads what a fit needs, and returns the write that applies it. */
type Fit = () => () => void;

// One observer for every fitted text: a day's cards would otherwise each hold their own.
const fitters = new WeakMap<Element, Fit>();
let observer: ResizeObserver | undefined;

function observe(element: Element, fit: Fit): () => void {
  if (typeof ResizeObserver === 'undefined') return () => undefined;
  observer ??= new ResizeObserver((entries) => {
    // Every read before any write: a write between two reads would lay the page out again each time.
    const writes = entries.map((entry) => fitters.get(entry.target)?.());
    for (const write of writes) write?.();
  });
  fitters.set(element, fit);
  observer.observe(element);
  return () => {
    observer?.unobserve(element);
    fitters.delete(element);
  };
}

/**
 * Keeps its content on one line and scales it down, never up, until it fits the width it is given. The scale
 * is a transform, so the layout around it never moves.
 */
export function FitText(props: { children: ReactNode; className?: string; align?: 'start' | 'center' }) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const box = outer.current;
    const content = inner.current;
    if (!box || !content) return;
    const fit: Fit = () => {
      const available = box.clientWidth;
      const needed = content.offsetWidth;
      return () => {
        content.style.scale = available > 0 && needed > available ? String(available / needed) : '';
      };
    };
    const stopBox = observe(box, fit);
    const stopContent = observe(content, fit);
    return () => {
      stopBox();
      stopContent();
    };
  }, []);

  return (
    <span
      ref={outer}
      className={`fit-text fit-text-${props.align ?? 'center'}${props.className ? ` ${props.className}` : ''}`}
    >
      <span ref={inner} className="fit-text-content">
        {props.children}
      </span>
    </span>
  );
}
