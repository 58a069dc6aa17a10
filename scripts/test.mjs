// npm test: install what is missing, then typecheck, lint, formatting, unit tests, build and browser tests, in
// that order.
import { ensureChromium, ensurePackages, runOrExit } from './setup.mjs';

ensurePackages();
const chromium = ensureChromium();
const env = { ...process.env, CHROMIUM_PATH: chromium };

runOrExit('typecheck', 'npx', ['tsc', '-b', '--noEmit']);
runOrExit('lint', 'npx', ['eslint', '.', '--max-warnings', '0']);
runOrExit('formatting', 'npx', ['prettier', '--check', '.']);
runOrExit('unit tests', 'npx', ['vitest', 'run'], { env });
runOrExit('build', 'npx', ['vite', 'build']);
runOrExit('browser tests', 'npx', ['playwright', 'test'], { env });
console.log('\nAll checks passed.');
