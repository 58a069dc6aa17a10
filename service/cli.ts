// Starts the service alone: npm run service -- --port 8080 --games 3000
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { readSettings, SettingsError, helpText } from './settings';
import { startService } from './server';

async function main(): Promise<void> {
  let settings;
  try {
    settings = readSettings(process.argv.slice(2), process.env);
  } catch (error) {
    // Bad settings print one message and exit with 2, while a failed start below exits with 1, so
    // a calling script can tell them apart. Any other error is rethrown and rejects main.
    if (!(error instanceof SettingsError)) throw error;
    console.error(`${error.message}\nRun with --help to see the settings.`);
    process.exit(2);
  }
  if (settings.help) {
    process.stdout.write(helpText());
    return;
  }

  let service;
  try {
    service = await startService(settings.options);
  } catch (error) {
    console.error(`Goalora service could not start: ${(error as Error).message}`);
    process.exit(1);
  }
  console.log(`Goalora service listening on ${service.url}`);
  if (service.staticDir && !existsSync(join(service.staticDir, 'index.html'))) {
    console.log(`No app build in ${service.staticDir} (run npm run build); serving the API only.`);
  }

  const stop = () => {
    void service.close().then(() => process.exit(0));
  };
  // Each handler runs once. A second signal of the same kind meets Node's default action and ends
  // the process, even if close() has not finished.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

void main();
