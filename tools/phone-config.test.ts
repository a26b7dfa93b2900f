/*
 * Holds `capacitor.config.json` to the values the source code uses, so that the app id, the web
 * folder and the push options cannot change on one side alone.
 */
import { readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ROOT } from '../server/local-settings';
import { DevAgent, PUSH_ANDROID, PUSH_IOS } from '../src/device/agent/agent';
import { FakePlatform } from '../src/device/platform/fake';
import { OUT } from './build';

const config = () => JSON.parse(readFileSync(join(ROOT, 'capacitor.config.json'), 'utf8'));

describe('the phone project configuration', () => {
  it('names the app as its native storage prefix does and takes the web root of the build', () => {
    const win = {
      document: new EventTarget(),
      location: { search: '' },
      addEventListener: () => {},
      postMessage: () => {},
    };
    const agent = new DevAgent(new FakePlatform(), { pendingUrl: '' }, win);
    expect(config()).toMatchObject({ appId: agent.AppID, webDir: relative(ROOT, OUT) });
  });

  it('leaves the splash up until the content hides it, and shows pushes as the platform layer asks', () => {
    const { SplashScreen, PushNotifications } = config().plugins;
    expect(SplashScreen.launchAutoHide).toBe(false);
    const shown = PushNotifications.presentationOptions;
    // The flags are strings, hence the comparison with 'true'. This loop checks one direction
    // only: options listed beyond those switched on pass, whereas the Android check below needs
    // both sides to agree.
    for (const [option, on] of Object.entries(PUSH_IOS)) if (on === 'true') expect(shown).toContain(option);
    // Android shows a push that arrives in the foreground when "alert" is among them.
    expect(PUSH_ANDROID.forceShow === 'true').toBe(shown.includes('alert'));
  });
});
