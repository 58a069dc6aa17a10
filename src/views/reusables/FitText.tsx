import { useLayoutEffect, useRef, type ReactNode } from 'react';
import './FitText.css';

// One observer for every fitted text: a day's cards would otherwise each hold their own.
const fitters = new WeakMap<Element, () => void>();
let observer: ResizeObserver | undefined;

function observe(element: Element, fit: () => void): () => void {
  if (typeof ResizeObserver === 'undefined') return () => undefined;
  observer ??= new ResizeObserver((entries) => {
    for (const entry of entries) fitters.get(entry.target)?.();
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
    const fit = () => {
      const available = box.clientWidth;
      const needed = content.offsetWidth;
      content.style.scale = available > 0 && needed > available ? String(available / needed) : '';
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
