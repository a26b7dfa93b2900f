// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { loadTemplates } from '../../testing/templates';
import { createWaitMan } from './wait-man';

loadTemplates();

const on = () => ({
  waiting: !!document.getElementById('waiting'),
  loading: !!document.getElementById('loading'),
});

beforeEach(() => {
  document.body.innerHTML = '<div id="app"></div>';
});

describe('WaitMan', () => {
  it('a plain show puts the waiting overlay first in the body; a hide removes it', () => {
    const wm = createWaitMan();
    const { sn } = wm.show();
    expect(sn).toMatch(/^WM\d+$/);
    expect(document.body.firstElementChild?.id).toBe('waiting');
    expect(wm).toMatchObject({ visible: true, type: 'force', overlay: 'waiting' });
    wm.hide();
    expect(on()).toEqual({ waiting: false, loading: false });
    expect(wm).toMatchObject({ visible: false, type: 'force', items: [] });
  });

  it('draws serials as WM and a whole number up to 10,000,000', () => {
    const seq = [0.5, 0.0000001, 0.99999999];
    const wm = createWaitMan(document, () => seq.shift()!);
    expect([wm.show().sn, wm.show().sn, wm.show().sn]).toEqual(['WM5000000', 'WM1', 'WM10000000']);
  });

  it('two queued shows: hiding the second keeps the overlay, hiding the first closes it', () => {
    const wm = createWaitMan();
    const a = wm.show({ type: 'queue' });
    const b = wm.show({ type: 'queue' });
    expect(document.querySelectorAll('#waiting')).toHaveLength(1);
    wm.hide(b);
    expect(on().waiting).toBe(true);
    expect(wm.items).toEqual([a.sn]);
    wm.hide({ type: 'queue', sn: a.sn });
    expect(on().waiting).toBe(false);
    expect(wm.type).toBe('force');
  });

  it.each([
    ['queued then plain', [{ type: 'queue' }, undefined]],
    ['plain then queued', [undefined, { type: 'queue' }]],
  ])(
    '%s show, then a hide without options: the overlay stays until the queued serial returns',
    (_n, calls) => {
      const wm = createWaitMan();
      const results = calls.map((o) => wm.show(o));
      wm.hide();
      expect(on().waiting).toBe(true);
      expect(wm.type).toBe('queue');
      wm.hide({ sn: 'WM-not-open' });
      expect(on().waiting).toBe(true);
      const queued = results[calls.findIndex((c) => c?.type === 'queue')];
      wm.hide(queued);
      expect(on().waiting).toBe(false);
    },
  );

  it('in force mode a hide with any serial closes the overlay', () => {
    const wm = createWaitMan();
    wm.show();
    wm.hide({ sn: 'WM42' });
    expect(on().waiting).toBe(false);
  });

  // The cleaning of the message is checked in Chromium: DOMPurify does not work on happy-dom.
  it('a message shows the loading overlay with its line visible', () => {
    const wm = createWaitMan();
    wm.show({ msg: '請稍候' });
    expect(document.getElementById('loadingmsg')!.style.display).toBe('block');
    expect(wm.overlay).toBe('loading');
    wm.hide();
    expect(on().loading).toBe(false);
  });

  it('a second show while the waiting overlay is up changes nothing on screen and gives a new serial', () => {
    const wm = createWaitMan(
      document,
      (() => {
        let n = 0;
        return () => ++n / 10;
      })(),
    );
    const a = wm.show();
    const b = wm.show({ msg: 'hello' });
    expect(a.sn).not.toBe(b.sn);
    expect(on()).toEqual({ waiting: true, loading: false });
    expect(wm.overlay).toBe('waiting');
  });

  it.each([
    ['loading without a message: the line stays hidden', 'loading', 'loading'],
    ['any other kind: the waiting block, removed on close', 'spinner', 'waiting'],
  ])('%s', (_n, overlay, id) => {
    const wm = createWaitMan();
    wm.show({ overlay });
    expect(document.getElementById(id)).not.toBeNull();
    if (id === 'loading') expect(document.getElementById('loadingmsg')!.style.display).toBe('none');
    expect(wm.overlay).toBe(overlay);
    wm.hide();
    expect(document.getElementById(id)).toBeNull();
  });

  it('a hide before any show changes nothing on screen and sets force mode', () => {
    const wm = createWaitMan();
    expect(wm.type).toBe('');
    wm.hide('not options');
    expect(document.body.innerHTML).toBe('<div id="app"></div>');
    expect(wm.type).toBe('force');
  });
});
