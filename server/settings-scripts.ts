/**
 * The two settings scripts of a build: the build writes them into the web root, and the stand-in
 * of a development set writes them per request, for the address the page was opened at.
 */
import { readFileSync } from 'node:fs';
import type { LocalSettings } from './local-settings';

/** The settings script: registers this build's settings on the app module. */
export function settingsScript(s: LocalSettings): string {
  const { staging, pack: _pack, standIn: _standIn, objects: _objects, ...build } = s;
  return (
    '/* Settings of this build; appended to the main script at every start. */\n' +
    `window.RidewellApp.settings(${JSON.stringify(build)}, ${JSON.stringify(staging ?? {})});\n`
  );
}

/** The app's version, from the package. */
export function packageVersion(): string {
  const pkg: unknown = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));
  return pkg && typeof pkg === 'object' && 'version' in pkg ? String(pkg.version) : '';
}

/**
 * The boot loader's settings: the API server, the shipped content's time, the pack verification
 * key and the app's version (the page is opened without a query, so the loader adds it).
 */
export function bootSettingsScript(
  s: Pick<LocalSettings, 'url' | 'pack'>,
  contentTime: number,
  appVersion = packageVersion(),
): string {
  const boot = { url: s.url, contentTime: String(contentTime), packKey: s.pack?.publicKey ?? '', appVersion };
  return '/* Boot settings of this build. */\n' + `window.RidewellBootSettings = ${JSON.stringify(boot)};\n`;
}
