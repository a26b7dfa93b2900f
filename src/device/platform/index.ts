/** The platform of this run: Capacitor on a phone, the browser stand-in elsewhere. */
import { Capacitor } from '@capacitor/core';
import { CapacitorPlatform } from './capacitor';
import type { DevicePlatform } from './types';
import { WebPlatform } from './web';

export type * from './types';

declare global {
  interface Window {
    /**
     * "capacitor": the browser runs the phone's platform on the plugins' own web
     * implementations, as the browser tests do once more; set before the boot script runs.
     */
    __devicePlatform?: string;
  }
}

export function choosePlatform(win: Window = window): DevicePlatform {
  if (Capacitor.isNativePlatform()) return new CapacitorPlatform();
  if (win.__devicePlatform === 'capacitor') return new CapacitorPlatform({ bridge: true });
  return new WebPlatform();
}
