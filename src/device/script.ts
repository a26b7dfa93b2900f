/** Scripts of the app that a start loads only when it needs them, beside the boot script. */

/** The boot script's companions: the phone's platform and the content pack's verifier. */
export const COMPANIONS = { phone: 'platform-phone.js', verifier: 'pack-verify.js' } as const;

/** Adds a script element; settles when it has loaded or failed. */
export function loadScript(src: string, doc: Document = document): Promise<void> {
  return new Promise((resolve, reject) => {
    const el = doc.createElement('script');
    el.src = src;
    el.onload = () => resolve();
    el.onerror = () => reject(new Error(`script ${src} did not load`));
    doc.head.appendChild(el);
  });
}

/**
 * The folder of the script running now, read while it runs (the boot script's companions lie
 * beside it), else the page's lib/ folder.
 */
export function scriptFolder(doc: Document = document): string {
  const running = doc.currentScript;
  const src =
    running instanceof HTMLScriptElement && running.src ? running.src : new URL('lib/x', doc.baseURI).href;
  return new URL('./', src).href;
}
