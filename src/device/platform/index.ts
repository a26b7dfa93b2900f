/**
 * The platform of this run: Capacitor on a phone, the browser stand-in elsewhere. The phone's
 * platform and its plugins are a script of their own, so a browser start never loads them.
 */
import { loadScript } from '../script';
import type { CapacitorPlatform } from './capacitor';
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
    /** Set by the phone platform's script. */
    RidewellPhonePlatform?: typeof CapacitorPlatform;
  }
}

const member = (o: unknown, name: string): unknown =>
  o && typeof o === 'object' ? Reflect.get(o, name) : undefined;

/**
 * Whether the page runs in a native shell, by what the shells put on the page before its
 * scripts run: Capacitor's own test (its core's platform id), made here so that a browser start
 * loads none of Capacitor.
 */
export function inNativeShell(win: object): boolean {
  const custom = member(win, 'CapacitorCustomPlatform');
  if (custom) return member(custom, 'name') !== 'web';
  return !!(
    member(win, 'androidBridge') || member(member(member(win, 'webkit'), 'messageHandlers'), 'bridge')
  );
}

/** Loads the phone platform's script from `src` once. */
export async function loadPhonePlatform(
  src: string,
  win: Window = window,
): Promise<typeof CapacitorPlatform> {
  if (!win.RidewellPhonePlatform) await loadScript(src, win.document);
  if (!win.RidewellPhonePlatform) throw new Error(`${src} brought no platform`);
  return win.RidewellPhonePlatform;
}

/** The browser's platform at once; the phone's once its script is in (`load` brings it). */
export function choosePlatform(
  win: Window,
  load: () => Promise<typeof CapacitorPlatform>,
): DevicePlatform | Promise<DevicePlatform> {
  const native = inNativeShell(win);
  if (!native && win.__devicePlatform !== 'capacitor') return new WebPlatform();
  return load().then((Phone) => (native ? new Phone() : new Phone({ bridge: true })));
}
