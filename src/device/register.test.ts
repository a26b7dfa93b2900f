// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppModule } from '../core/module';
import { applySettings, registerCore } from '../core/register';
import { registerDevice } from './register';

afterEach(() => vi.restoreAllMocks());

function app() {
  const m = new AppModule('t');
  registerCore(m);
  const alerts: unknown[] = [];
  m.service('DialogMan', () => ({ alert: (a: unknown) => alerts.push(a) }) as never);
  registerDevice(m);
  applySettings(m, { key: 'k'.repeat(32) });
  return { m, alerts };
}

describe('registerDevice', () => {
  it('wires the bridge to the page window in the run phase and alerts through DialogMan', () => {
    const { m, alerts } = app();
    const post = vi.spyOn(window, 'postMessage').mockImplementation(() => {});
    m.start();
    const dev = m.get('DeviceMan');
    const cb = vi.fn();
    dev.tellPosition(cb);
    expect(post).toHaveBeenCalledWith({ type: 'currentposition', data: {} }, '*');
    window.dispatchEvent(
      new MessageEvent('message', {
        data: { type: 'positionsuccess', data: { coords: {} } },
        source: window,
      }),
    );
    expect(cb).toHaveBeenCalledWith({ coords: {} });
    dev.dial('');
    expect(alerts).toEqual([{ data: '', title: '' }]);
  });

  it('labels set at configuration reach the service', () => {
    const m = new AppModule('t');
    registerCore(m);
    const alerts: unknown[] = [];
    m.service('DialogMan', () => ({ alert: (a: unknown) => alerts.push(a) }) as never);
    registerDevice(m);
    m.config((mod) => mod.providerOf('DeviceMan').setLabel({ telword: '電話', absentword: '未提供' }));
    m.start();
    m.get('DeviceMan').sms('');
    expect(alerts).toEqual([{ data: '電話未提供', title: '' }]);
  });

  it('gives StorageMan the API key and the variant switch', async () => {
    const { m } = app();
    m.start();
    window.OPTStorageVer = 'v1';
    localStorage.clear();
    vi.useFakeTimers();
    try {
      const done = m.get('StorageMan').setEncItem({ cars: [1] });
      await vi.advanceTimersByTimeAsync(1000);
      await expect(done).resolves.toEqual({ ERR: 'OK' });
      expect(localStorage.getItem('cars')).not.toBe('[1]');
      const read = m.get('StorageMan').getEncItem({ id: 'cars' });
      await vi.advanceTimersByTimeAsync(1000);
      await expect(read).resolves.toEqual({ ERR: 'OK', items: [1] });
    } finally {
      vi.useRealTimers();
    }
  });
});
