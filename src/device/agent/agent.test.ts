/*
 * Drives a real `DevAgent` through a fake window and a fake platform and checks what it posts
 * back. A test sends a message as the window's own, the agent's dispatcher looks up the handler,
 * and the replies collect in `posted`, while effects on the device show in the platform's log or
 * flags. The first group covers which messages count as commands and how they are answered; the
 * second covers messages the agent sends unasked. Handlers that work through promises need `flush`
 * before the check, whereas synchronous ones can be checked at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakePlatform } from '../platform/fake';
import { DevAgent } from './agent';
import { COMMAND_TYPES, type DeviceMessage, IGNORED_COMMANDS } from './protocol';

/** A window of its own: messages it posts are recorded, messages it receives come from `send`. */
function setup(search = '') {
  const posted: DeviceMessage[] = [];
  const listeners: ((e: MessageEvent) => void)[] = [];
  // `postMessage` records and does not deliver, so a reply never comes back to the dispatcher as
  // it would in a real window.
  const win = {
    document: new EventTarget(),
    location: { search },
    addEventListener: (_t: string, fn: (e: MessageEvent) => void) => void listeners.push(fn),
    postMessage: (m: DeviceMessage) => void posted.push(m),
  };
  const platform = new FakePlatform();
  // The agent keeps this same object, so a test can change `pendingUrl` after the agent was built.
  const boot = { pendingUrl: '' };
  const agent = new DevAgent(platform, boot, win);
  agent.watchCommands();
  agent.watchDeviceEvents();
  // The source defaults to `win` because the dispatcher drops any event whose source is not its
  // own window.
  const send = (data: unknown, source: unknown = win) => {
    for (const fn of listeners) fn({ data, source } as MessageEvent);
  };
  return { agent, platform, posted, send, win, boot };
}

// Without this, a test that fakes the timers would leave them faked, and a later `flush` would
// wait forever.
afterEach(() => vi.useRealTimers());

/**
 * A zero timer fires after the pending promise callbacks, so replies from async handlers have been
 * posted by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the dispatcher', () => {
  it('knows the seventeen commands and none of the sixteen it ignores', () => {
    expect(COMMAND_TYPES).toHaveLength(17);
    expect(IGNORED_COMMANDS).toHaveLength(16);
    expect(IGNORED_COMMANDS.filter((t) => (COMMAND_TYPES as string[]).includes(t))).toEqual([]);
  });

  // The empty reply lists have different reasons: the links return without a browser, `badge` has
  // no push handle, and `beep` and `camerasuccess` are not commands. Storage does answer, with an
  // empty set.
  it.each<[string, unknown, DeviceMessage[]]>([
    ['screenshot', { q: 100 }, [{ type: 'cameraerror', data: { code: 'S01', message: '' } }]],
    ['videorecord', { limit: 1, duration: 60 }, [{ type: 'mediaerror', data: { code: 'M01', text: '' } }]],
    ['currentposition', {}, [{ type: 'positionerror', data: { code: 'P01', message: 'geolocation' } }]],
    ['currentconnection', {}, [{ type: 'connectionerror', data: { code: 'N01', message: 'connection' } }]],
    [
      'mediapickerfiletoblob',
      {},
      [{ type: 'mediapickererror', data: { errcode: 'F2B01', ret: 'mediapicker' } }],
    ],
    ['choosefile', {}, [{ type: 'choosefileerror', data: { message: 'choosefile' } }]],
    ['storage', {}, [{ type: 'storagesuccess', data: {} }]],
    ['applink', { link: '' }, []],
    ['extlink', { link: '' }, []],
    ['badge', { data: { number: 3 } }, []],
    ['beep', { s: 1 }, []],
    ['camerasuccess', { url: 'x' }, []],
  ])('%s without its facility answers %j', async (type, data, replies) => {
    const { posted, send } = setup();
    send({ type, data });
    await flush();
    expect(posted).toEqual(replies);
  });

  it.each(IGNORED_COMMANDS.map((t) => [t]))('ignores %s', (type) => {
    const { posted, send } = setup();
    send({ type, data: {} });
    // No `flush` is needed: an ignored type is refused in the dispatcher itself, before any
    // handler could start async work.
    expect(posted).toEqual([]);
  });

  it.each([
    ['a text', 'camera'],
    ['null', null],
    ['a list', [{ type: 'camera' }]],
  ])('ignores a message that is %s', (_n, data) => {
    const { posted, send } = setup();
    send(data);
    expect(posted).toEqual([]);
  });

  it('takes no command from another window (a framed page)', () => {
    const { posted, send } = setup();
    // `appver` is a good probe because it answers synchronously; had the foreign source been
    // accepted, `posted` would hold a reply already.
    send({ type: 'appver', data: {} }, {});
    send({ type: 'appver', data: {} }, null);
    expect(posted).toEqual([]);
  });

  // The presence of `data` inside the command's data chooses between write and read, so an empty
  // object still writes. A job id counts only as a number: 8 is passed on, "8" becomes undefined.
  it.each([
    [{ type: 'badge', data: { data: { number: 3 } } }, 'setIconBadge', [{ number: 3 }]],
    [{ type: 'badge', data: {} }, 'getIconBadge', []],
    [{ type: 'storage', data: { data: {} } }, 'writeStore', [{}, undefined]],
    [{ type: 'storage', data: {} }, 'readStore', [undefined]],
    [{ type: 'storage', data: { data: { a: '1' } }, job: 7 }, 'writeStore', [{ a: '1' }, 7]],
    [{ type: 'storage', data: {}, job: 8 }, 'readStore', [8]],
    [{ type: 'storage', data: {}, job: '8' }, 'readStore', [undefined]],
  ] as const)('%j runs %s', (message, method, args) => {
    const { agent, send } = setup();
    // The spy takes effect although the table was built earlier, since its handlers look the
    // method up on the agent at each call. The real method still runs.
    const spy = vi.spyOn(agent, method);
    send(message);
    expect(spy).toHaveBeenCalledWith(...args);
  });

  it('runs a handler put in the table later, and survives one that throws', async () => {
    const { agent, posted, send } = setup();
    agent.setHandler('currentposition', (_d, a) => a.doOK({ type: 'positionsuccess', data: { coords: {} } }));
    // The throwing handler is sent first, so the position reply proves that the dispatcher caught
    // the error and went on to the next message.
    agent.setHandler('camera', () => {
      throw new Error('broken');
    });
    send({ type: 'camera', data: {} });
    send({ type: 'currentposition', data: {} });
    expect(posted).toEqual([{ type: 'positionsuccess', data: { coords: {} } }]);
  });

  it.each([
    ['?v=1.2.3&x=1', '1.2.3'],
    ['?a=1', ''],
    ['?v=abc', ''],
  ])('appver on %s answers %j', (search, version) => {
    const { posted, send } = setup(search);
    send({ type: 'appver', data: {} });
    expect(posted).toEqual([{ type: 'appversuccess', data: { data: version } }]);
  });

  it('load hides the splash screen 10 ms later; exit ends the app', () => {
    // Faked before the command is sent, so that the handler's `setTimeout` is the fake one and the
    // 10 ms can be stepped exactly.
    vi.useFakeTimers();
    const { platform, posted, send } = setup();
    send({ type: 'load', data: {} });
    expect(platform.log).toEqual([]);
    vi.advanceTimersByTime(10);
    expect(platform.log).toEqual(['splash hide']);
    send({ type: 'exit', data: {} });
    expect(platform.exited).toBe(true);
    expect(posted).toEqual([]);
  });
});

describe('messages of its own', () => {
  it.each(['pause', 'resume', 'online', 'offline', 'backbutton'])('forwards the device event %s', (name) => {
    const { posted, win } = setup();
    // Device events arrive on the document, not through `send`, and are forwarded under their own
    // name with empty data.
    win.document.dispatchEvent(new Event(name));
    expect(posted).toEqual([{ type: name, data: {} }]);
  });

  it('announces its capabilities and delivers a pending address once', () => {
    const { agent, posted, boot } = setup();
    agent.announce();
    boot.pendingUrl = 'ridewell://booking/1';
    agent.sendPendingUrl();
    // The first call empties `pendingUrl` before posting, so this second one finds nothing and
    // adds no message.
    agent.sendPendingUrl();
    expect(posted).toEqual([
      { type: 'devicesupport', data: '[...][jump]' },
      { type: 'openurlsuccess', data: { data: 'ridewell://booking/1' } },
    ]);
    expect(boot.pendingUrl).toBe('');
  });
});
