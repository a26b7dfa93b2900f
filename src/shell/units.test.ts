/*
 * Checks two shell helpers without an app: the step that titles service-progress rows, which
 * changes the given row objects in place, and the menu entry, which is given a bare push function
 * as its router.
 */
import { describe, expect, it, vi } from 'vitest';
import { makeMenuEntry, svcProgressPrepareList } from './units';

describe('module units', () => {
  it('names every service-progress row by its timing, and leaves an empty page alone', () => {
    const rows = [{ subject: '舊', notifytiming: '車輛已進廠' }, { notifytiming: '維修完工' }];
    svcProgressPrepareList({ data: rows });
    expect(rows.map((r) => r.subject)).toEqual(['保修進度通知-車輛已進廠', '保修進度通知-維修完工']);
    expect(() => svcProgressPrepareList({ data: [] })).not.toThrow();
  });

  it('opens a state with its params in the history state, as a copy', async () => {
    const push = vi.fn(async () => undefined);
    const params = { registerid: 'R0001', index: 0 };
    await makeMenuEntry(() => ({ push })).goEntry('main.booking', { params });
    expect(push).toHaveBeenCalledWith({ name: 'main.booking', state: { params } });
    const sent = (push.mock.calls[0] as unknown as [{ state: { params: object } }])[0];
    // Deep equality above would hold for the same object too, so identity is tested separately.
    expect(sent.state.params).not.toBe(params);
  });
});
