/** `npm start`: the stand-in API server with demo data, serving the built app. */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createServer } from './app';
import { contentTimeOf } from './asset';
import { MAINTENANCE_MSG } from './exchange';
import { hostedPort, loadSettings, port, ROOT, SETTINGS_FILE, standInBase } from './local-settings';
import { bootSettingsScript, settingsScript } from './settings-scripts';

const settings = loadSettings();
if (!settings.app || !settings.key) {
  console.error(
    'No application code or API key: run `npm start` once, or set RIDEWELL_APP and RIDEWELL_KEY.',
  );
  process.exit(1);
}
const maintenance = process.env.RIDEWELL_MAINTENANCE
  ? process.env.RIDEWELL_MAINTENANCE_MSG || MAINTENANCE_MSG
  : false;
const webRoot = join(ROOT, 'dist/www');

/**
 * A development set names the stand-in where the page was opened (another name of this
 * machine, a phone on the same network), so its settings scripts are written per request.
 */
const contentTime = (): number => contentTimeOf(readFileSync(join(ROOT, 'dist/build.json'), 'utf8'));
const scripts = settings.standIn
  ? {
      settingsScript: (base: string) => settingsScript(loadSettings(SETTINGS_FILE, process.env, base)),
      bootSettingsScript: (base: string) =>
        bootSettingsScript(loadSettings(SETTINGS_FILE, process.env, base), contentTime()),
    }
  : {};

const host = process.env.HOST ?? '127.0.0.1';
const { app } = createServer({
  settings,
  webRoot,
  maintenance,
  testMode: process.env.RIDEWELL_TEST_MODE === '1',
  signingKey: settings.pack?.secretKey,
  objectSecret: settings.objects?.secret,
  hosted: { port: hostedPort(), host },
  host,
  ...scripts,
});
await app.listen({ port: port(), host });
console.log(`Ridewell stand-in server: open ${standInBase()} in a browser`);
if (maintenance) console.log('Maintenance mode: every reply is S101.');
