/** `npm start`, first step: make a development settings file when there is none. */
import { ensureDevSettings, SETTINGS_FILE } from './local-settings';

if (ensureDevSettings()) console.log(`Wrote a development settings file: ${SETTINGS_FILE}`);
