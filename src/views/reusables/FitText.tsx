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
 * The fit (its style) last found for a text in a place (the classes of the text's box and of the element
 * around it, which give its font and its width). Thousands of cards show the same few texts: a card given a
 * known text takes its fit as it is drawn, so the page is laid out once rather than again after the fit.
 */
const knownFits = new Map<string, string>();
const knownFitsLimit = 500;

/** The classes of a centred fitted text's box without classes of its own, as FitText draws it. */
const centredBoxClassName = 'fit-text fit-text-center';

const placeKey = (placeClassName: string, boxClassName: string, text: string) =>
  `${placeClassName}\u0000${boxClassName}\u0000${text}`;

function placeOf(box: Element, content: Element): string {
  return placeKey(box.parentElement?.className ?? '', box.className, content.textContent ?? '');
}

/** The classes of a centred box fitted `by`, as FitText draws it without classes of its own. */
const centredBox = (by: FitBy) =>
  by === 'font' ? `${centredBoxClassName} ${fontFitClassName}` : centredBoxClassName;

/** Whether a text has been fitted in a place of these classes (as `learnFits` names it). */
export function fitKnown(placeClassName: string, text: string, by: FitBy = 'scale'): boolean {
  return knownFits.has(placeKey(placeClassName, centredBox(by), text));
}

function remember(place: string, fit: string): void {
  if (knownFits.size >= knownFitsLimit && !knownFits.has(place)) knownFits.clear();
  knownFits.set(place, fit);
}

/**
 * How a text is brought down to its width. `scale`: a transform, which shrinks any content alike and never
 * moves the layout around it. `font`: a smaller font, for plain text only (it leaves sizes given in pixels
 * alone); a transform is a paint layer of its own kind, and a text changed under one costs the whole
 * frame about a third more (its layerization and pre-paint), so a text that many cards change at once (the
 * final state a refresh brings) takes a font size instead.
 */
export type FitBy = 'scale' | 'font';

/** The box class of a text fitted by its font size. */
const fontFitClassName = 'fit-text-font';

/** The content's fit as its style holds it ('' when none). */
function fitOf(content: HTMLElement, by: FitBy): string {
  return by === 'font' ? content.style.fontSize : content.style.scale;
}

/** Sets the content's fit, leaving the style alone when it holds it already (a known fit is as read back). */
function applyFit(content: HTMLElement, fit: string, by: FitBy): void {
  if (fitOf(content, by) === fit) return;
  if (by === 'font') content.style.fontSize = fit;
  else content.style.scale = fit;
}

/** The style that shrinks a content by `factor`, or '' for none. */
function fitStyle(factor: number, by: FitBy): string {
  if (factor >= 1) return '';
  return by === 'font' ? `${factor}em` : String(factor);
}

/**
 * The fit a content needs in `available` pixels, given its width as drawn now. A transform leaves that
 * width as laid out; a font-fitted text is drawn at its fit already, so its own width is the drawn width
 * over that fit. That width is rounded, so the fit drawn is kept while the text fits and is within 2 % of
 * the new one, rather than written again each time.
 */
function neededFit(by: FitBy, available: number, drawnWidth: number, drawnFit: string): string {
  const factor = by === 'font' && drawnFit.endsWith('em') ? parseFloat(drawnFit) : 1;
  const fit = Math.min(1, (available * factor) / drawnWidth);
  if (factor < 1 && drawnWidth <= available && Math.abs(fit - factor) <= 0.02 * factor) return drawnFit;
  return fitStyle(fit, by);
}

/**
 * Fits texts not drawn yet in a place of the page, so their first drawing takes its fit at once: each in
 * a hidden copy of the place (an element of `placeClassName` holding a fitted text) put inside `host` for
 * the time of one layout. Only for a place of a fixed width, which its copy then has too.
 */
export function learnFits(
  host: Element,
  placeClassName: string,
  texts: readonly string[],
  by: FitBy = 'scale',
): void {
  const copies = texts.map((text) => {
    const place = document.createElement('span');
    place.className = placeClassName;
    place.style.position = 'absolute';
    place.style.visibility = 'hidden';
    const box = document.createElement('span');
    box.className = centredBox(by);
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
    applyFit(content, fitStyle(available / needed, by), by);
    // As the page gives it back (it rounds), so that a later write of it is seen to change nothing.
    remember(place, fitOf(content, by));
  });
}

/**
 * Keeps its content on one line and shrinks it, never grows it, until it fits the width it is given: by a
 * transform, so the layout around it never moves, or for plain text by its font size (see FitBy), whose
 * place then keeps its height by a line height of its own.
 */
export function FitText(props: {
  children: ReactNode;
  className?: string;
  align?: 'start' | 'center';
  by?: FitBy;
}) {
  const by = props.by ?? 'scale';
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);

  // After each drawing, before the page is laid out: a text fitted before in the same place takes its fit.
  useLayoutEffect(() => {
    const box = outer.current;
    const content = inner.current;
    if (!box || !content) return;
    const known = knownFits.get(placeOf(box, content));
    if (known !== undefined) applyFit(content, known, by);
  });

  useLayoutEffect(() => {
    const box = outer.current;
    const content = inner.current;
    if (!box || !content) return;
    const fit: Fit = () => {
      const available = box.clientWidth;
      const drawnWidth = content.offsetWidth;
      // The fit that width was drawn at: another report's write may change it before this one's.
      const drawnFit = fitOf(content, by);
      const place = placeOf(box, content);
      return () => {
        // An empty box (not laid out) fits nothing: its content is left as drawn, and nothing is learnt.
        if (available === 0) return applyFit(content, '', by);
        applyFit(content, neededFit(by, available, drawnWidth, drawnFit), by);
        remember(place, fitOf(content, by));
      };
    };
    const stopBox = observe(box, fit);
    const stopContent = observe(content, fit);
    return () => {
      stopBox();
      stopContent();
    };
  }, [by]);

  return (
    <span
      ref={outer}
      className={`fit-text fit-text-${props.align ?? 'center'}${by === 'font' ? ` ${fontFitClassName}` : ''}${
        props.className ? ` ${props.className}` : ''
      }`}
    >
      <span ref={inner} className="fit-text-content">
        {props.children}
      </span>
    </span>
  );
}
