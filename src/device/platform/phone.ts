/**
 * Entry of the phone platform's script (lib/platform-phone.js): the Capacitor plugins and the
 * platform over them, loaded by the boot script only where they run.
 */
import { CapacitorPlatform } from './capacitor';

window.RidewellPhonePlatform = CapacitorPlatform;
