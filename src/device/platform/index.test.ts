// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { untyped } from '../../testing/untyped';
import { scriptFolder } from '../script';
import type { CapacitorPlatform } from './capacitor';
import { choosePlatform, inNativeShell, loadPhonePlatform } from './index';
import { WebPlatform } from './web';

/** A phone platform class as its script would leave it, remembering how it was made. */
class Phone {
  constructor(readonly opts?: { bridge?: boolean }) {}
}
// The phone script leaves its class on the window, untyped.
const asPhone = (c: typeof Phone) => untyped<typeof CapacitorPlatform>(c);

describe('the platform of a start', () => {
  it('is the browser stand-in at once, without loading the phone script', () => {
    // The load is a spy so that the test can prove it was never called. The result is checked
    // without an await: choosePlatform hands back the WebPlatform itself here, and a promise would
    // fail the instance check.
    const load = vi.fn(async () => asPhone(Phone));
    expect(choosePlatform(window, load)).toBeInstanceOf(WebPlatform);
    expect(load).not.toHaveBeenCalled();
  });

  it('is the phone platform on its bridge once its script is in, when the page asks for it', async () => {
    // A bare object carries none of the marks inNativeShell looks for, so only the flag leads to
    // the load. That is also why the class is made with bridge set to true.
    const win = { __devicePlatform: 'capacitor' } as Window;
    const made = await choosePlatform(win, async () => asPhone(Phone));
    expect(made).toBeInstanceOf(Phone);
    expect(made instanceof Phone && made.opts).toEqual({ bridge: true });
  });

  it('loads the phone script once, and fails when it brings no platform', async () => {
    const win = window;
    const appended: string[] = [];
    // Nothing is fetched. For ok.js the mock puts the class on the window before it reports the
    // load, as loadPhonePlatform looks there only after loadScript has resolved.
    const spy = vi.spyOn(document.head, 'appendChild').mockImplementation((el) => {
      const script = el as HTMLScriptElement;
      appended.push(script.src);
      if (script.src.endsWith('/ok.js')) win.RidewellPhonePlatform = asPhone(Phone);
      // Reporting the load in a microtask leaves room for an onload handler that is set after the
      // append.
      queueMicrotask(() => {
        script.onload?.(new Event('load'));
      });
      return el;
    });
    await expect(loadPhonePlatform('http://app.test/lib/none.js', win)).rejects.toThrow(/no platform/);
    await expect(loadPhonePlatform('http://app.test/lib/ok.js', win)).resolves.toBe(Phone);
    // The class is already on the window, so this third call appends nothing and two addresses
    // remain.
    await loadPhonePlatform('http://app.test/lib/ok.js', win);
    expect(appended).toEqual(['http://app.test/lib/none.js', 'http://app.test/lib/ok.js']);
    spy.mockRestore();
    win.RidewellPhonePlatform = undefined;
  });

  it.each([
    ['a browser', {}, false],
    ["Android's shell", { androidBridge: {} }, true],
    ["iOS's shell", { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['a web view with other message handlers', { webkit: { messageHandlers: {} } }, false],
    ['a custom platform', { CapacitorCustomPlatform: { name: 'electron' } }, true],
    ['a custom platform named web', { CapacitorCustomPlatform: { name: 'web' }, androidBridge: {} }, false],
  ])('tells a native shell as Capacitor does: %s', (_label, win, native) => {
    expect(inNativeShell(win)).toBe(native);
  });

  it("names the boot script's folder, or the page's lib/ folder when no script runs", () => {
    expect(scriptFolder(document)).toBe(new URL('lib/', document.baseURI).href);
  });
});
