import { afterAll } from 'vitest';

// Shared test set-up. Component tests opt into jsdom with `// @vitest-environment jsdom`.
// Tell React that tests drive it through act().
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// jsdom lays nothing out and has no element scrolling; Ionic's swipeable tab pages scroll themselves.
if (typeof Element !== 'undefined' && !Element.prototype.scrollTo) {
  Element.prototype.scrollTo = function scrollTo() {};
}

// Ionic's elements finish disconnecting a moment after they leave the page; let them, while the document
// still exists, so no late callback fails after a component test file ends.
if (typeof document !== 'undefined') {
  afterAll(async () => {
    document.body.replaceChildren();
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
}

// findBy and waitFor wait up to 5 s rather than 1: the tabs' own 500 ms wait and the store's worker-free
// engine share a busy machine's cores, and a longer limit only slows a test that fails anyway.
if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/react');
  configure({ asyncUtilTimeout: 5_000 });
}
