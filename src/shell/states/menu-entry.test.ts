import { describe, expect, it, vi } from 'vitest';
import type { Router } from 'vue-router';
import { makeMenuEntry } from './menu-entry';

describe('the menu entry', () => {
  it('opens a state with its params in the history state, as a copy', async () => {
    const push = vi.fn<Router['push']>(async () => undefined);
    const params = { registerid: 'R0001', index: 0 };
    await makeMenuEntry(() => ({ push })).goEntry('main.booking', { params });
    expect(push).toHaveBeenCalledWith({ name: 'main.booking', state: { params } });
    const [sent] = push.mock.calls[0];
    const state = typeof sent === 'object' && 'state' in sent ? sent.state : undefined;
    expect(state?.params).toEqual(params);
    expect(state?.params).not.toBe(params);
  });
});
