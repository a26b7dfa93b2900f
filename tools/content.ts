/** Pieces of the content build that are plain text work: the template file, styles, settings script. */
import { readdirSync, readFileSync } from 'node:fs';
import { basename, join, relative } from 'node:path';
import type { LocalSettings } from './local-settings';

export const MAIN_END = '"END";';
export const TPL_END = '<script>"END"</script>';

export function listFiles(dir: string, ending: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...listFiles(full, ending));
    else if (entry.name.endsWith(ending)) out.push(full);
  }
  return out.sort();
}

/** Every .htm template in one file, each in a text/x-template script named "./<file>". */
export function joinTemplates(srcDir: string): string {
  const seen = new Map<string, string>();
  const parts: string[] = [];
  for (const file of listFiles(srcDir, '.htm')) {
    const id = './' + basename(file);
    const other = seen.get(id);
    if (other) throw new Error(`two templates named ${id}: ${other} and ${relative(srcDir, file)}`);
    seen.set(id, relative(srcDir, file));
    const text = readFileSync(file, 'utf8');
    if (/<\/script/i.test(text))
      throw new Error(`${relative(srcDir, file)} must not hold a closing script tag`);
    parts.push(`<script type="text/x-template" id="${id}">\n${text.trimEnd()}\n</script>`);
  }
  parts.push(TPL_END);
  return parts.join('\n') + '\n';
}

export function joinStyles(srcDir: string): string {
  return listFiles(srcDir, '.css')
    .map((f) => `/* ${relative(srcDir, f)} */\n${readFileSync(f, 'utf8').trimEnd()}\n`)
    .join('\n');
}

/** The settings script: registers this build's settings on the app module. */
export function settingsScript(s: LocalSettings): string {
  const { staging, pack: _pack, standIn: _standIn, ...build } = s;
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

/** The API server for the page's content-security policy, over HTTPS and HTTP. */
export function contentPolicyHosts(url: string): string {
  try {
    const { host } = new URL(url);
    return host ? `https://${host} http://${host}` : '';
  } catch {
    return '';
  }
}
