/**
 * Vendor libraries that the page names but does not run while it loads: the start parses none of
 * them, and each is loaded when it is first needed.
 */

export const LIBRARIES = {
  purify: 'lib/vendor/purify.min.js',
  dayjs: 'lib/vendor/dayjs.min.js',
  dayjsLocale: 'lib/vendor/dayjs-zh-tw.js',
} as const;

const loads = new Map<string, Promise<void>>();

/**
 * Where the page names `file` (a link that preloads it, with its version), else `file` beside the
 * page, revalidated when it loads: dayjs, which nothing asks for before home, and any library of
 * content newer than its page.
 */
export function libraryAddress(file: string, doc: Document = document): string {
  for (const link of Array.from(doc.querySelectorAll<HTMLLinkElement>('link[href]'))) {
    const href = link.getAttribute('href') ?? '';
    if (href === file || href.startsWith(file + '?')) return link.href;
  }
  return new URL(file, doc.baseURI).href;
}

/** Loads the library's script once; a load that failed is tried again at the next call. */
export function loadLibrary(file: string, doc: Document = document): Promise<void> {
  let p = loads.get(file);
  if (!p) {
    p = new Promise<void>((resolve, reject) => {
      const el = doc.createElement('script');
      el.async = true;
      el.src = libraryAddress(file, doc);
      el.onload = () => resolve();
      el.onerror = () => {
        el.remove();
        loads.delete(file);
        reject(new Error(`${file} did not load`));
      };
      doc.head.appendChild(el);
    });
    loads.set(file, p);
  }
  return p;
}
