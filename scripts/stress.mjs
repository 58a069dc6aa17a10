// npm run test:stress: the reliability suite with its heavy counts (STRESS=1), which npm test runs bounded.
import { ensureChromium, ensurePackages, runOrExit } from './setup.mjs';

ensurePackages();
const chromium = ensureChromium();
const outDir = process.env.OUT_DIR ?? 'dist';
const env = { ...process.env, STRESS: '1', CHROMIUM_PATH: chromium, OUT_DIR: outDir };

runOrExit('reliability unit cases', 'npx', ['vitest', 'run', 'src/reliability'], { env });
runOrExit('build', 'npx', ['vite', 'build'], { env });
runOrExit('reliability browser cases', 'npx', ['playwright', 'test', 'e2e/reliability'], { env });
console.log('\nStress cases passed.');
