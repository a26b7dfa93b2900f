/** The platform of this run: Capacitor on a phone, the browser stand-in elsewhere. */
import { Capacitor } from '@capacitor/core';
import { CapacitorPlatform } from './capacitor';
import type { DevicePlatform } from './types';
import { WebPlatform } from './web';

export type * from './types';

export function choosePlatform(): DevicePlatform {
  return Capacitor.isNativePlatform() ? new CapacitorPlatform() : new WebPlatform();
}
