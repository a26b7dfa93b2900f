/**
 * Template lookup: components name their view by file ("./dialog-text.htm"); the text comes
 * from the `<script type="text/x-template">` blocks that the template file injects into the page.
 * The ids are file names, not CSS selectors, so they are looked up by attribute.
 */
const cache = new Map<string, string>();

/**
 * Templates under a folder of this name ship outside the installed set: the build writes them
 * apart, and a content turns one on by adding its block to its own template file.
 */
export const ADDONS = 'addons';

/** Whether a template file (its path under src/) ships outside the installed set. */
export function isAddon(path: string): boolean {
  return path.split(/[\\/]/).includes(ADDONS);
}

export class TemplateError extends Error {}

/** The template text of a view file; read from the page once, then kept. */
export function tpl(id: string): string {
  const known = cache.get(id);
  if (known !== undefined) return known;
  if (typeof document !== 'undefined') {
    for (const el of document.querySelectorAll('script[type="text/x-template"]')) {
      if (el.id === id) {
        const text = el.textContent ?? '';
        cache.set(id, text);
        return text;
      }
    }
  }
  throw new TemplateError(`no template ${id}`);
}

/** Puts a template in place directly (unit tests, and templates built in code). */
export function registerTemplate(id: string, text: string): void {
  cache.set(id, text);
}

export function hasTemplate(id: string): boolean {
  if (cache.has(id)) return true;
  try {
    tpl(id);
    return true;
  } catch {
    return false;
  }
}

/**
 * Gives a component its view by file name, read when the component is first drawn: the
 * template file may be injected after the main script has run.
 */
export function withTpl<T extends object>(component: T, id: string): T {
  Object.defineProperty(component, 'template', { get: () => tpl(id), enumerable: true, configurable: true });
  return component;
}

/** A view made of template files: `<app-include src="./part.htm"></app-include>` takes the part's text. */
export function composed(id: string): string {
  return tpl(id).replace(/<app-include src="([^"]+)"><\/app-include>/g, (_m, part: string) => composed(part));
}

/** As `withTpl`, for a view made of template files. */
export function withComposed<T extends object>(component: T, id: string): T {
  Object.defineProperty(component, 'template', {
    get: () => composed(id),
    enumerable: true,
    configurable: true,
  });
  return component;
}
