// npm start: install what is missing, build the app, and serve it with the stand-in service.
import { ensurePackages, runOrExit, run } from './setup.mjs';

ensurePackages();
runOrExit('vite build', 'npx', ['vite', 'build']);
const port = process.env.PORT ?? '8080';
console.log(
  `\nStarting the stand-in service with the app. Open http://127.0.0.1:${port}/ (Ctrl+C stops it).\n`,
);
process.exit(
  run('npx', ['tsx', 'service/cli.ts', '--static', 'dist', '--port', port, ...process.argv.slice(2)]),
);
