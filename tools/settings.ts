/** `npm start`, first step: make a development settings file when there is none. */
import {
  ensureDevSettings,
  ensureObjectSecret,
  ensurePackKey,
  followStandIn,
  SETTINGS_FILE,
} from '../server/local-settings';

if (ensureDevSettings()) console.log(`Wrote a development settings file: ${SETTINGS_FILE}`);
if (followStandIn())
  console.log(`${SETTINGS_FILE}: its addresses now follow the stand-in at HOST and PORT of each start`);
if (ensurePackKey()) console.log(`Added a development content-pack key pair to ${SETTINGS_FILE}`);
if (ensureObjectSecret()) console.log(`Added the stand-in object store's secret to ${SETTINGS_FILE}`);
