// jsdom draws nothing: for views that draw on a canvas (the profit chart), a 2D context that takes every
// call and measures every text as 10 px wide, and media queries that never match. Import it first.

if (typeof window !== 'undefined' && !window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addEventListener() {},
      removeEventListener() {},
      addListener() {},
      removeListener() {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

if (typeof HTMLCanvasElement !== 'undefined') {
  HTMLCanvasElement.prototype.getContext = function getContext(this: HTMLCanvasElement) {
    const state: Record<PropertyKey, unknown> = { canvas: this };
    return new Proxy(state, {
      get: (target, key) =>
        key in target ? target[key] : key === 'measureText' ? () => ({ width: 10 }) : () => undefined,
      set: (target, key, value) => {
        target[key] = value;
        return true;
      },
    }) as unknown as CanvasRenderingContext2D;
  } as unknown as typeof HTMLCanvasElement.prototype.getContext;
}

if (typeof window !== 'undefined' && !('Path2D' in globalThis)) {
  class Path2D {
    addPath() {}
    arc() {}
    bezierCurveTo() {}
    closePath() {}
    lineTo() {}
    moveTo() {}
    quadraticCurveTo() {}
    rect() {}
  }
  Object.assign(globalThis, { Path2D });
}
