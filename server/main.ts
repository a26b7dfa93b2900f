/** `npm start`: the stand-in API server with demo data, serving the built app. */
import { join } from 'node:path';
import { loadSettings, port, ROOT } from '../tools/local-settings';
import { createServer } from './app';
import { MAINTENANCE_MSG } from './exchange';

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
const { app } = createServer({
  settings,
  webRoot: join(ROOT, 'dist/www'),
  maintenance,
  testMode: process.env.RIDEWELL_TEST_MODE === '1',
  signingKey: settings.pack?.secretKey,
});
const host = process.env.HOST ?? '127.0.0.1';
await app.listen({ port: port(), host });
console.log(`Ridewell stand-in server: open http://localhost:${port()}/ in a browser`);
if (maintenance) console.log('Maintenance mode: every reply is S101.');
