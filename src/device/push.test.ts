// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeviceMan } from './bridge';
import { NotificationMan, parseOpenUrl, URLSchemeMan } from './push';

/**
 * Wires both services to one real DeviceMan. `init` is what subscribes them to the bridge, so
 * without those calls no reply would reach either.
 */
function setup() {
  const dev = new DeviceMan({ window, alert: () => {} });
  // Hands the event straight to `onMessage`, so a test can check the result on its next line. The
  // event names as its source the window the bridge was built with.
  const reply = (type: string, data: unknown) =>
    dev.onMessage(new MessageEvent('message', { data: { type, data }, source: window }));
  const note = new NotificationMan(() => dev);
  const urls = new URLSchemeMan(() => dev);
  note.init();
  urls.init();
  return { dev, reply, note, urls };
}

afterEach(() => vi.restoreAllMocks());

describe('NotificationMan', () => {
  // A registration without an id leaves the token undefined and the flag at 'N', so it does not
  // use up the first place: 'A' is still taken afterwards, and 'B' then finds a token and is
  // dropped.
  it('takes only the first registration with an id', () => {
    const { reply, note } = setup();
    expect([note.token, note.isNewToken]).toEqual([undefined, 'N']);
    reply('notsuccess', { type: 'reg' });
    expect([note.token, note.isNewToken]).toEqual([undefined, 'N']);
    reply('notsuccess', { type: 'reg', id: 'A' });
    reply('notsuccess', { type: 'reg', id: 'B' });
    expect([note.token, note.isNewToken]).toEqual(['A', 'Y']);
  });

  // Delivery needs a falsy `foreground` or a 'foreground-run' of 'Y'. The empty case passes
  // because a missing `foreground` is falsy.
  it.each([
    [{ foreground: true }, false],
    [{ foreground: true, 'foreground-run': 'Y' }, true],
    [{ foreground: false }, true],
    [{}, true],
  ])('a notification %j reaches the listeners: %s', (data, delivered) => {
    const { reply, note } = setup();
    const seen = vi.fn();
    note.on(seen);
    reply('notsuccess', { type: 'not', data: { page: 'p', ...data } });
    expect(seen.mock.calls.length).toBe(delivered ? 1 : 0);
  });

  it('keeps a push error apart from the notifications', () => {
    const { reply, note } = setup();
    const seen = vi.fn();
    note.on(seen);
    reply('noterror', { code: 'P01', message: 'denied' });
    expect(seen).not.toHaveBeenCalled();
    expect(note.lastError).toEqual({ code: 'P01', message: 'denied' });
  });
});

describe('URLSchemeMan', () => {
  // The scheme is swapped for http: before parsing, which explains the results: an empty path
  // becomes '/', and '%zz' is no valid host, so the parser throws and the answer is null. Of the
  // repeated `a`, the last value, 2, wins.
  it.each([
    ['ridewell://booking/b1?a=1&b=x&a=2', { host: 'booking', path: '/b1', item: { a: '2', b: 'x' } }],
    ['ridewell://homepage', { host: 'homepage', path: '/', item: {} }],
    ['ridewell://%zz', null],
    ['', null],
  ])('reads %j', (url, item) => {
    expect(parseOpenUrl(url)).toEqual(item);
  });

  it('hands each open to every listener in order, once', () => {
    const { reply, urls } = setup();
    const seen: string[] = [];
    urls.on((o) => seen.push('a' + o.host));
    urls.on((o) => seen.push('b' + o.host));
    reply('openurlsuccess', { data: 'ridewell://booking?x=1' });
    // A number is no address, so it parses to null and no listener is called.
    reply('openurlsuccess', { data: 42 });
    expect(seen).toEqual(['abooking', 'bbooking']);
  });
});

describe('starting twice', () => {
  it('hands each notification and each open to a listener once', () => {
    const { reply, note, urls } = setup();
    // `setup` has already started both services; these second calls must return early, or each
    // handler would be subscribed twice.
    note.init();
    urls.init();
    const pushes = vi.fn();
    const opens = vi.fn();
    note.on(pushes);
    urls.on(opens);
    reply('notsuccess', { type: 'not', data: { page: 'p' } });
    reply('openurlsuccess', { data: 'ridewell://booking/B1' });
    expect([pushes.mock.calls.length, opens.mock.calls.length]).toEqual([1, 1]);
  });
});
