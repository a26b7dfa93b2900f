import { describe, expect, it, vi } from 'vitest';
import { createRootEvents } from '../../core/events';
import { BrandMainTool, parseRule } from './brand-main-tool';

describe('rule records', () => {
  it.each([
    [
      'go:main.booking#anchor:item',
      {
        act: 'go',
        menu: { text: 'main.booking#anchor', path: 'main.booking', anchor: 'anchor', menu: ['main.booking'] },
        item: 'item',
      },
    ],
    [
      'go:main.news',
      { act: 'go', menu: { text: 'main.news', path: 'main.news', anchor: '', menu: ['main.news'] } },
    ],
    [
      'do:payreq:T:1',
      { act: 'do', menu: { text: 'payreq', path: 'payreq', anchor: '', menu: ['payreq'] }, item: 'T' },
    ],
    [
      'go:main.news:12:x',
      {
        act: 'go',
        menu: { text: 'main.news', path: 'main.news', anchor: '', menu: ['main.news'] },
        item: '12',
      },
    ],
    [
      'go:main.news#top#more:123',
      {
        act: 'go',
        menu: { text: 'main.news#top#more', path: 'main.news', anchor: 'top', menu: ['main.news'] },
        item: '123',
      },
    ],
    [
      'go:main.news#:',
      {
        act: 'go',
        menu: { text: 'main.news#', path: 'main.news', anchor: '', menu: ['main.news'] },
        item: '',
      },
    ],
    [
      'go:main.car/x y',
      {
        act: 'go',
        menu: { text: 'main.car/x y', path: 'main.car/x y', anchor: '', menu: ['main.car', 'x', 'y'] },
      },
    ],
  ])('%j', (text, rule) => {
    expect(parseRule(text)).toEqual(rule);
  });

  it.each([undefined, '', '  ', 5])('no rule from %j', (text) => expect(parseRule(text)).toBeNull());

  it('carries out go and do rules', () => {
    const go = vi.fn();
    const openTran = vi.fn(() => Promise.reject(false));
    const bus = createRootEvents();
    const tran = vi.fn();
    bus.on('Tran', tran);
    const brand = new BrandMainTool({ go, openTran, bus: () => bus });
    for (const d of [
      'go:main.news:N',
      'go:main.news',
      'go:',
      'do:any',
      'do:payreq:T',
      'do:payset:T',
      'x:main.car',
    ])
      brand.RuleNotification(parseRule(d));
    brand.RuleNotification(null);
    expect(go.mock.calls).toEqual([['main.news', { params: { id: 'N' } }], ['main.news']]);
    expect(openTran).toHaveBeenCalledWith('T');
    expect(tran).toHaveBeenCalledWith({ token: 'T' });
  });
});
