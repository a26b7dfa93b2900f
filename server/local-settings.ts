/**
 * Settings of each build: environment variables over the untracked settings.local.json at
 * the project root. The build and the stand-in server both read them; no key is committed.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { newSigningKey } from '../src/boot/pack';
import {
  type AppLinks,
  type AppStaging,
  type BuildSettings,
  HOST_NAMES,
  LINK_NAMES,
  linkSettings,
  PHONE_NAMES,
  type ServicePhones,
  type SiteHosts,
  servicePhones,
  siteHosts,
} from '../src/core/settings';
import { isRecord } from '../src/core/types';
import { STAND_IN_MAP_KEY } from './plugins/fake-map';
import { linkPageUrl } from './plugins/link-pages';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));
export const SETTINGS_FILE = process.env.RIDEWELL_SETTINGS ?? ROOT + 'settings.local.json';

export interface LocalSettings extends BuildSettings {
  /**
   * A development set (what `npm start` writes): every address it does not write itself names
   * the local stand-in on `HOST` and `PORT` of this start.
   */
  standIn?: boolean;
  /** Feature switches over the defaults. */
  staging?: Partial<AppStaging>;
  /**
   * Content-pack keys (hex): the public key ships with the page; the signing key stays with
   * whoever publishes packs (here the stand-in server) and never reaches a build.
   */
  pack?: { publicKey: string; secretKey?: string };
  /** The stand-in's object store: the secret that seals and derives its short-lived credentials. */
  objects?: { secret?: string };
}

export function port(env = process.env): number {
  return Number(env.PORT) || 8080;
}

/** The stand-in's second port, where it serves the API server's own pages: `HOSTED_PORT`, else the next one. */
export function hostedPort(env = process.env): number {
  return Number(env.HOSTED_PORT) || port(env) + 1;
}

const EVERYWHERE = new Set(['', '0.0.0.0', '::']);

/** Where a page on this machine reaches the stand-in: `HOST` unless it listens everywhere, on `PORT`. */
export function standInBase(env = process.env): string {
  const host = env.HOST ?? '';
  const name = EVERYWHERE.has(host) ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  return `http://${name}:${port(env)}/`;
}

/** The addresses of a development set: the API, the map script and the stand-in's link pages. */
/**
 * What a development set reads for the driver's outside sites (public pages, which the
 * stand-in cannot stand in for over https) and for the rescue numbers (made up).
 */
export const DEV_HOSTS: SiteHosts = {
  fuel: 'www.cpc.com.tw',
  ebill: 'www.ebill.ba.org.tw',
  ticket: 'www.mvdis.gov.tw',
};
export const DEV_PHONES: ServicePhones = { rescue: '0800000123', service: '0800000456' };

export function standInAddresses(
  base: string,
  env = process.env,
): Pick<LocalSettings, 'url' | 'store' | 'objectstore' | 'pages'> & {
  mapHost: string;
  links: AppLinks;
} {
  const links = linkSettings({
    kestride: { ios: linkPageUrl(base, 'kestride-ios'), android: linkPageUrl(base, 'kestride-android') },
  });
  for (const name of LINK_NAMES) links[name] = linkPageUrl(base, name);
  const pages = new URL(base);
  pages.port = String(hostedPort(env));
  return {
    url: `${base}?car=`,
    objectstore: `${base}objects/`,
    pages: pages.origin,
    mapHost: base.replace(/\/$/, ''),
    store: { ios: linkPageUrl(base, 'store-ios'), android: linkPageUrl(base, 'store-android') },
    links,
  };
}

/** The settings file as written; a file that holds no record is read as an empty one. */
function readFile(file: string): Partial<LocalSettings> {
  if (!existsSync(file)) return {};
  const written: unknown = JSON.parse(readFileSync(file, 'utf8'));
  return isRecord(written) ? written : {};
}

/**
 * The settings of a build. A development set takes the addresses it does not write from the
 * stand-in at `base` (by default where `HOST` and `PORT` of this start put it).
 */
export function loadSettings(
  file = SETTINGS_FILE,
  env = process.env,
  base = standInBase(env),
): LocalSettings {
  const s = readFile(file);
  const dev = s.standIn === true ? standInAddresses(base, env) : undefined;
  const geo = s.geo ?? {};
  const mapHost = env.RIDEWELL_MAP_HOST ?? geo.host ?? dev?.mapHost;
  // The stand-in's map script takes a key of its own, so that the app opens its map window.
  const mapKey = dev && mapHost === dev.mapHost ? STAND_IN_MAP_KEY : '';
  const kestride = s.links?.kestride;
  const links = linkSettings({
    kestride: {
      ios: env.RIDEWELL_LINK_KESTRIDE_IOS ?? kestride?.ios ?? dev?.links.kestride.ios ?? '',
      android: env.RIDEWELL_LINK_KESTRIDE_ANDROID ?? kestride?.android ?? dev?.links.kestride.android ?? '',
    },
  });
  for (const name of LINK_NAMES)
    links[name] = env[`RIDEWELL_LINK_${name.toUpperCase()}`] ?? s.links?.[name] ?? dev?.links[name] ?? '';
  const hosts = siteHosts();
  for (const name of HOST_NAMES)
    hosts[name] =
      env[`RIDEWELL_HOST_${name.toUpperCase()}`] ?? s.hosts?.[name] ?? (dev ? DEV_HOSTS[name] : '');
  const phones = servicePhones();
  for (const name of PHONE_NAMES)
    phones[name] =
      env[`RIDEWELL_PHONE_${name.toUpperCase()}`] ?? s.phones?.[name] ?? (dev ? DEV_PHONES[name] : '');
  return {
    ...(s.standIn === true ? { standIn: true } : {}),
    url: env.RIDEWELL_URL ?? s.url ?? dev?.url ?? '',
    objectstore: env.RIDEWELL_OBJECT_STORE ?? s.objectstore ?? dev?.objectstore ?? '',
    ...((s.pages ?? dev?.pages) ? { pages: s.pages ?? dev?.pages } : {}),
    app: env.RIDEWELL_APP ?? s.app ?? '',
    key: env.RIDEWELL_KEY ?? s.key ?? '',
    geo: {
      android: { key: env.RIDEWELL_GEO_ANDROID_KEY ?? (geo.android?.key || mapKey) },
      ios: { key: env.RIDEWELL_GEO_IOS_KEY ?? (geo.ios?.key || mapKey) },
      region: geo.region ?? 'TW',
      language: geo.language ?? 'zh-TW',
      ...(mapHost ? { host: mapHost } : {}),
    },
    store: {
      android: env.RIDEWELL_STORE_ANDROID ?? s.store?.android ?? dev?.store.android ?? '',
      ios: env.RIDEWELL_STORE_IOS ?? s.store?.ios ?? dev?.store.ios ?? '',
    },
    links,
    hosts,
    phones,
    staging: s.staging ?? {},
    pack: {
      publicKey: env.RIDEWELL_PACK_KEY ?? s.pack?.publicKey ?? '',
      secretKey: env.RIDEWELL_PACK_SIGNING_KEY ?? s.pack?.secretKey ?? '',
    },
    ...(s.objects?.secret ? { objects: { secret: s.objects.secret } } : {}),
  };
}

/** An application code of the required form: 11 characters, two of them percent signs. */
export function randomAppCode(): string {
  const chars = randomBytes(9).toString('base64url').replace(/[-_]/g, 'x').slice(0, 9).split('');
  chars.splice(3, 0, '%');
  chars.splice(7, 0, '%');
  return chars.join('');
}

function writeSettings(file: string, s: Partial<LocalSettings>): void {
  writeFileSync(file, JSON.stringify(s, null, 2) + '\n', { mode: 0o600 });
}

/**
 * Writes a development set on first run; an existing file is left as it is. It writes no
 * address: each build takes them from the stand-in of its own start.
 */
export function ensureDevSettings(file = SETTINGS_FILE): boolean {
  if (existsSync(file)) return false;
  writeSettings(file, {
    standIn: true,
    app: randomAppCode(),
    key: randomBytes(16).toString('hex'),
    geo: { android: { key: '' }, ios: { key: '' }, region: 'TW', language: 'zh-TW' },
    staging: {},
    pack: newSigningKey(),
    objects: { secret: randomBytes(32).toString('hex') },
  });
  return true;
}

/**
 * A development set of an earlier first run wrote the stand-in's addresses at the port of
 * that run: it becomes one that follows the stand-in. Anything else is left as it is.
 */
export function followStandIn(file = SETTINGS_FILE): boolean {
  if (!existsSync(file)) return false;
  const s = readFile(file);
  const port = /^http:\/\/localhost:(\d+)\/\?car=$/.exec(s.url ?? '')?.[1];
  if (s.standIn || !port || s.geo?.host !== `http://localhost:${port}`) return false;
  delete s.url;
  delete s.geo.host;
  if (!s.store?.android && !s.store?.ios) delete s.store;
  writeSettings(file, { standIn: true, ...s });
  return true;
}

/** Adds a development content-pack key pair to a settings file that has none. */
export function ensurePackKey(file = SETTINGS_FILE): boolean {
  if (!existsSync(file)) return false;
  const s = readFile(file);
  if (s.pack?.publicKey) return false;
  s.pack = newSigningKey();
  writeSettings(file, s);
  return true;
}

/** Adds the stand-in object store's secret to a development settings file that has none. */
export function ensureObjectSecret(file = SETTINGS_FILE): boolean {
  if (!existsSync(file)) return false;
  const s = readFile(file);
  if (s.standIn !== true || s.objects?.secret) return false;
  s.objects = { ...s.objects, secret: randomBytes(32).toString('hex') };
  writeSettings(file, s);
  return true;
}
