/**
 * Settings of each build: environment variables over the untracked settings.local.json at
 * the project root. The build and the stand-in server both read them; no key is committed.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { newSigningKey } from '../src/boot/pack';
import type { AppStaging, BuildSettings } from '../src/core/settings';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));
export const SETTINGS_FILE = process.env.RIDEWELL_SETTINGS ?? ROOT + 'settings.local.json';

export interface LocalSettings extends BuildSettings {
  /** Feature switches over the defaults. */
  staging?: Partial<AppStaging>;
  /**
   * Content-pack keys (hex): the public key ships with the page; the signing key stays with
   * whoever publishes packs (here the stand-in server) and never reaches a build.
   */
  pack?: { publicKey: string; secretKey?: string };
}

export function port(): number {
  return Number(process.env.PORT) || 8080;
}

function readFile(file: string): Partial<LocalSettings> {
  if (!existsSync(file)) return {};
  return JSON.parse(readFileSync(file, 'utf8'));
}

export function loadSettings(file = SETTINGS_FILE, env = process.env): LocalSettings {
  const s = readFile(file);
  const geo = s.geo ?? {};
  return {
    url: env.RIDEWELL_URL ?? s.url ?? '',
    app: env.RIDEWELL_APP ?? s.app ?? '',
    key: env.RIDEWELL_KEY ?? s.key ?? '',
    geo: {
      android: { key: env.RIDEWELL_GEO_ANDROID_KEY ?? geo.android?.key ?? '' },
      ios: { key: env.RIDEWELL_GEO_IOS_KEY ?? geo.ios?.key ?? '' },
      region: geo.region ?? 'TW',
      language: geo.language ?? 'zh-TW',
      ...(env.RIDEWELL_MAP_HOST || geo.host ? { host: env.RIDEWELL_MAP_HOST ?? geo.host } : {}),
    },
    store: {
      android: env.RIDEWELL_STORE_ANDROID ?? s.store?.android ?? '',
      ios: env.RIDEWELL_STORE_IOS ?? s.store?.ios ?? '',
    },
    staging: s.staging ?? {},
    pack: {
      publicKey: env.RIDEWELL_PACK_KEY ?? s.pack?.publicKey ?? '',
      secretKey: env.RIDEWELL_PACK_SIGNING_KEY ?? s.pack?.secretKey ?? '',
    },
  };
}

/** An application code of the required form: 11 characters, two of them percent signs. */
export function randomAppCode(): string {
  const chars = randomBytes(9).toString('base64url').replace(/[-_]/g, 'x').slice(0, 9).split('');
  chars.splice(3, 0, '%');
  chars.splice(7, 0, '%');
  return chars.join('');
}

/** Writes a development set on first run; an existing file is left as it is. */
export function ensureDevSettings(file = SETTINGS_FILE): boolean {
  if (existsSync(file)) return false;
  const dev: LocalSettings = {
    url: `http://localhost:${port()}/?car=`,
    app: randomAppCode(),
    key: randomBytes(16).toString('hex'),
    // The stand-in serves a map script of its own.
    geo: {
      android: { key: '' },
      ios: { key: '' },
      region: 'TW',
      language: 'zh-TW',
      host: `http://localhost:${port()}`,
    },
    store: { android: '', ios: '' },
    staging: {},
    pack: newSigningKey(),
  };
  writeFileSync(file, JSON.stringify(dev, null, 2) + '\n', { mode: 0o600 });
  return true;
}

/** Adds a development content-pack key pair to a settings file that has none. */
export function ensurePackKey(file = SETTINGS_FILE): boolean {
  if (!existsSync(file)) return false;
  const s = JSON.parse(readFileSync(file, 'utf8')) as Partial<LocalSettings>;
  if (s.pack?.publicKey) return false;
  s.pack = newSigningKey();
  writeFileSync(file, JSON.stringify(s, null, 2) + '\n', { mode: 0o600 });
  return true;
}
