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
 * The scale last fitted for a text in a place (the classes of the text's box and of the element around it,
 * which give its font and its width). Thousands of cards show the same few texts: a card given a known
 * text takes its scale as it is drawn, so the page is laid out once rather than again after the fit.
 */
const knownScales = new Map<string, string>();
const knownScalesLimit = 500;

/** The classes of a centred fitted text's box without classes of its own, as FitText draws it. */
const centredBoxClassName = 'fit-text fit-text-center';

const placeKey = (placeClassName: string, boxClassName: string, text: string) =>
  `${placeClassName}\u0000${boxClassName}\u0000${text}`;

function placeOf(box: Element, content: Element): string {
  return placeKey(box.parentElement?.className ?? '', box.className, content.textContent ?? '');
}

/** Whether a text has been fitted in a place of these classes (as `learnFits` names it). */
export function fitKnown(placeClassName: string, text: string): boolean {
  return knownScales.has(placeKey(placeClassName, centredBoxClassName, text));
}

function remember(place: string, scale: string): void {
  if (knownScales.size >= knownScalesLimit && !knownScales.has(place)) knownScales.clear();
  knownScales.set(place, scale);
}

/** Sets the content's scale, leaving the style alone when it holds it already (a known scale is as read back). */
function applyScale(content: HTMLElement, scale: string): void {
  if (content.style.scale !== scale) content.style.scale = scale;
}

/**
 * Fits texts not drawn yet in a place of the page, so their first drawing takes its scale at once: each in
 * a hidden copy of the place (an element of `placeClassName` holding a fitted text) put inside `host` for
 * the time of one layout. Only for a place of a fixed width, which its copy then has too.
 */
export function learnFits(host: Element, placeClassName: string, texts: readonly string[]): void {
  const copies = texts.map((text) => {
    const place = document.createElement('span');
    place.className = placeClassName;
    place.style.position = 'absolute';
    place.style.visibility = 'hidden';
    const box = document.createElement('span');
    box.className = centredBoxClassName;
    const content = document.createElement('span');
    content.className = 'fit-text-content';
    content.textContent = text;
    box.append(content);
    place.append(box);
    return { place, box, content };
  });
  host.append(...copies.map(({ place }) => place));
  // Every read before any write, as the observer does.
  const fits = copies.map(({ box, content }) => ({
    place: placeOf(box, content),
    available: box.clientWidth,
    needed: content.offsetWidth,
  }));
  for (const { place } of copies) place.remove();
  fits.forEach(({ place, available, needed }, at) => {
    if (available === 0) return;
    const { content } = copies[at];
    content.style.scale = needed > available ? String(available / needed) : '';
    // As the page gives it back (it rounds), so that a later write of it is seen to change nothing.
    remember(place, content.style.scale);
  });
}

/**
 * Keeps its content on one line and scales it down, never up, until it fits the width it is given. The scale
 * is a transform, so the layout around it never moves.
 */
export function FitText(props: { children: ReactNode; className?: string; align?: 'start' | 'center' }) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);

  // After each drawing, before the page is laid out: a text fitted before in the same place takes its scale.
  useLayoutEffect(() => {
    const box = outer.current;
    const content = inner.current;
    if (!box || !content) return;
    const known = knownScales.get(placeOf(box, content));
    if (known !== undefined) applyScale(content, known);
  });

  useLayoutEffect(() => {
    const box = outer.current;
    const content = inner.current;
    if (!box || !content) return;
    const fit: Fit = () => {
      const available = box.clientWidth;
      const needed = content.offsetWidth;
      const place = placeOf(box, content);
      return () => {
        // An empty box (not laid out) fits nothing: its content is left as drawn, and nothing is learnt.
        if (available === 0) return applyScale(content, '');
        applyScale(content, needed > available ? String(available / needed) : '');
        remember(place, content.style.scale);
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
