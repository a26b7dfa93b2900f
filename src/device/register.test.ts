// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppModule, Registry } from '../core/module';
import { applySettings, registerCore } from '../core/register';
import { fake, testModule } from '../testing/module';
import type { DialogService } from '../ui/dialog/dialog-man';
import { registerDevice } from './register';

afterEach(() => vi.restoreAllMocks());

/** A started module with the real device units; the dialog service records its alerts. */
function app(configure: (m: AppModule) => void = () => {}) {
  // Collects the arguments of the alerts, so a test can check the text a unit composed without any
  // dialog being shown.
  const alerts: unknown[] = [];
  const dialog = fake<DialogService>({ alert: async (a) => void alerts.push(a) });
  // `configure` comes last, so the providers it wants to set up are already registered.
  const m = testModule({ DialogMan: dialog } satisfies Partial<Registry>, (mod) => {
    registerCore(mod);
    registerDevice(mod);
    applySettings(mod, { key: 'k'.repeat(32) });
    configure(mod);
  });
  return { m, alerts };
}

describe('registerDevice', () => {
  it('registers the upgrade prompt, which alerts through DialogMan', () => {
    const { m, alerts } = app();
    // The prompt works with this session storage, so whatever an earlier run left there must not
    // influence the result.
    sessionStorage.clear();
    m.get('ArcMan').upgrade('Y', '', '', '');
    expect(alerts).toEqual([{ data: 'App有新版本，請更新！' }]);
  });

  it('wires the bridge to the page window in the run phase and alerts through DialogMan', () => {
    const { m, alerts } = app();
    // The stub keeps the command from coming back to the page as a message; the test plays the
    // answering side itself.
    const post = vi.spyOn(window, 'postMessage').mockImplementation(() => {});
    const dev = m.get('DeviceMan');
    const cb = vi.fn();
    dev.tellPosition(cb);
    expect(post).toHaveBeenCalledWith({ type: 'currentposition', data: {} }, '*');
    // Sent through the window rather than to `onMessage`, so the callback is reached only if the
    // run phase has added the listener.
    window.dispatchEvent(
      new MessageEvent('message', {
        data: { type: 'positionsuccess', data: { coords: {} } },
        source: window,
      }),
    );
    expect(cb).toHaveBeenCalledWith({ coords: {} });
    // No labels are configured here, so both the text and the title of the alert are empty.
    dev.dial('');
    expect(alerts).toEqual([{ data: '', title: '' }]);
  });

  // The alert text joins the two labels: '電話' and '未提供' give '電話未提供'.
  it('labels set at configuration reach the service', () => {
    const { m, alerts } = app((mod) =>
      mod.config((c) => c.providerOf('DeviceMan').setLabel({ telword: '電話', absentword: '未提供' })),
    );
    m.get('DeviceMan').sms('');
    expect(alerts).toEqual([{ data: '電話未提供', title: '' }]);
  });

  it('gives StorageMan the API key and the variant switch', async () => {
    const { m } = app();
    // Set after the module has started and still effective, because the service asks for the
    // variant through a function.
    window.OPTStorageVer = 'v1';
    localStorage.clear();
    // Storage jobs wait on timers before they start, about 200 ms for the first, so advancing the
    // clock by 1000 ms lets each one finish.
    vi.useFakeTimers();
    try {
      const done = m.get('StorageMan').setEncItem({ cars: [1] });
      await vi.advanceTimersByTimeAsync(1000);
      await expect(done).resolves.toEqual({ ERR: 'OK' });
      // A plain save would have stored exactly '[1]'; any other text shows that the value was
      // encrypted.
      expect(localStorage.getItem('cars')).not.toBe('[1]');
      const read = m.get('StorageMan').getEncItem({ id: 'cars' });
      await vi.advanceTimersByTimeAsync(1000);
      await expect(read).resolves.toEqual({ ERR: 'OK', items: [1] });
    } finally {
      vi.useRealTimers();
    }
  });
});
