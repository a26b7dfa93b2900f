/**
 * A screen readied ahead of its first drawing, while the page waits on a timer. A run-time
 * template compiles when its component is first drawn, and Vue then keeps the render function
 * on the component: the same compile done here leaves Vue nothing to compile then. The pictures
 * its templates name are asked for too, so they are at hand when the screen is drawn, and the
 * server HTML it will show is sanitised (the sanitiser keeps what each text gave).
 */
import { type Component, compile } from 'vue';
import { compileBindHtml } from '../core/bind-html';

/** The compiler options of the app's run-time templates: the Vue app is given the same. */
export const COMPILER_OPTIONS = { comments: false } as const;

/** A component with a run-time template that Vue has not compiled yet. */
interface Uncompiled {
  template: string;
  render?: unknown;
}

function templateOf(c: unknown): string | undefined {
  if (!c || typeof c !== 'object' || ('render' in c && c.render)) return undefined;
  try {
    const t: unknown = Reflect.get(c, 'template');
    return typeof t === 'string' ? t : undefined;
  } catch {
    // A template that is not in the page yet compiles when it is drawn.
    return undefined;
  }
}

const ELEMENT = /<([a-z][a-z0-9]*(?:-[a-z0-9]+)+)[\s/>]/g;

const camel = (element: string) => element.replace(/-([a-z0-9])/g, (_m, c: string) => c.toUpperCase());

/** A component that `c` registers itself under an element name, by any of Vue's spellings. */
function ownComponent(c: object, element: string): Component | undefined {
  const own: unknown = Reflect.get(c, 'components');
  if (!own || typeof own !== 'object') return undefined;
  const name = camel(element);
  for (const key of [element, name, name[0].toUpperCase() + name.slice(1)]) {
    const found: unknown = Reflect.get(own, key);
    if (found && typeof found === 'object') return found;
  }
  return undefined;
}

/**
 * The components of `roots` and those their templates name by element (found with `find`),
 * whose templates are still to compile, parents first.
 */
export function templateTree(
  roots: Component[],
  find: (element: string) => Component | undefined,
): Component[] {
  const seen = new Set<Component>();
  const out: Component[] = [];
  const visit = (c: Component | undefined) => {
    if (!c || seen.has(c)) return;
    seen.add(c);
    const template = templateOf(c);
    if (template === undefined) return;
    out.push(c);
    for (const [, element] of template.matchAll(ELEMENT)) visit(ownComponent(c, element) ?? find(element));
  };
  for (const c of roots) visit(c);
  return out;
}

function isUncompiled(c: unknown): c is Uncompiled {
  return templateOf(c) !== undefined;
}

/** Compiles one component's template as Vue would at its first drawing. */
export function precompile(c: Component): void {
  if (!isUncompiled(c)) return;
  c.render = compile(c.template, { ...COMPILER_OPTIONS });
}

const PICTURE = /\ssrc="(\.\/image\/[^"?#]+)/g;

/** The app's own pictures that templates name (a sprite once, whatever its views). */
export function templatePictures(components: Component[]): string[] {
  const found = new Set<string>();
  for (const c of components) for (const [, src] of (templateOf(c) ?? '').matchAll(PICTURE)) found.add(src);
  return [...found];
}

type Idle = (run: () => void) => void;

const whenIdle: Idle = (run) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 500 });
  else setTimeout(run, 0);
};

/** Pictures asked for and not come yet. */
const coming = new Set<HTMLImageElement>();

/** Asks for a picture; the page's image cache then has it for the screen's own. */
function loadPicture(src: string): void {
  const img = new Image();
  coming.add(img);
  img.onload = img.onerror = () => void coming.delete(img);
  img.src = src;
}

export interface Preparation {
  roots: Component[];
  find: (element: string) => Component | undefined;
  /** Server HTML that the screen will bind. */
  html?: unknown[];
}

/**
 * Readies the tree of `roots`: asks for its pictures at once, then compiles one template, or
 * sanitises one text, per idle moment, so no timer waits long behind it.
 */
export function prepareWhenIdle(
  { roots, find, html = [] }: Preparation,
  idle: Idle = whenIdle,
  picture: (src: string) => void = loadPicture,
): void {
  const list = templateTree(roots, find);
  for (const src of templatePictures(list)) picture(src);
  const steps = [
    ...list.map((c) => () => precompile(c)),
    ...html.map((data) => () => void compileBindHtml({ data })),
  ];
  const next = () => {
    const step = steps.shift();
    if (!step) return;
    try {
      step();
    } catch {
      // It is done, or fails, when the screen is drawn, as it always was.
    }
    idle(next);
  };
  idle(next);
}
