/**
 * Entry of the boot loader's script in the page. A browser boots at once; a phone once its
 * platform's script, beside this one, is in.
 */
import { choosePlatform, loadPhonePlatform } from '../device/platform/index';
import { COMPANIONS, scriptFolder } from '../device/script';
import { boot, showStartFailure } from './index';

const here = scriptFolder();
const platform = choosePlatform(window, () => loadPhonePlatform(here + COMPANIONS.phone));
if (platform instanceof Promise) {
  platform.then(
    (p) => boot(window, p, here),
    () => showStartFailure(document),
  );
} else boot(window, platform, here);
