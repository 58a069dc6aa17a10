// Shared test set-up. Component tests opt into jsdom with `// @vitest-environment jsdom`.
// Tell React that tests drive it through act().
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
