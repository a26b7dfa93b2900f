// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Row } from '../core/types';
import { DeviceMan, type Family } from './bridge';

/**
 * Builds a DeviceMan on the jsdom window with its ways out replaced: posts, alerts and opened
 * anchors are collected in lists instead of taking effect. Replies are fed straight into
 * onMessage, so their result can be checked on the next line without waiting.
 */
function bridge(ua = 'Mozilla/5.0 (Linux; Android 14)') {
  // An own property hides the browser's getter. It must be configurable because the next bridge
  // call defines it again, and restoreAllMocks does not undo it: the last user agent stays until
  // another bridge is built.
  Object.defineProperty(window.navigator, 'userAgent', { value: ua, configurable: true });
  const posted: { type: string; data: Row; job?: number }[] = [];
  // With postMessage replaced, a posted command does not come back to the window as a message. A
  // test that wants an answer has to send it through reply.
  const post = vi
    .spyOn(window, 'postMessage')
    .mockImplementation((msg: unknown) => void posted.push(msg as (typeof posted)[number]));
  const alerts: unknown[] = [];
  const dev = new DeviceMan({ window, alert: (a) => alerts.push(a) });
  const opened: string[] = [];
  vi.spyOn(HTMLAnchorElement.prototype, 'dispatchEvent').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    opened.push(this.href);
    return true;
  });
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    opened.push('click ' + this.href);
  });
  // The source defaults to the page's own window, which DeviceMan demands of a device reply. The
  // message has no job key, so tests about job ids build their event by hand.
  const reply = (type: string, data?: unknown, source: unknown = window) =>
    dev.onMessage(new MessageEvent('message', { data: { type, data }, source: source as Window }));
  return { dev, posted, post, alerts, opened, reply };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('commands', () => {
  // A lone function is taken as the callback and leaves name and album empty; with three arguments
  // the callback comes last, so "a" and "Y" become name and album. Without a function the command
  // is still posted, but nobody waits for its reply.
  it('shot reads its arguments by count and fills the camera slot only with a function', () => {
    const { dev, posted } = bridge();
    const cb = vi.fn();
    dev.shot(cb);
    dev.shot('a', 'Y', cb);
    expect(posted.map((p) => p.data)).toEqual([
      { q: 50, w: 800, h: 600, name: '', album: '', rettype: '' },
      { q: 50, w: 800, h: 600, name: 'a', album: 'Y', rettype: '' },
    ]);
    expect(dev.waiting('camera')).toBe(true);
    // A second bridge puts its own recorder on window.postMessage, so the first list has to be
    // checked before this point.
    const { dev: d2, posted: p2 } = bridge();
    d2.shot();
    d2.shot('x', 'not a function');
    expect(p2).toHaveLength(2);
    expect(d2.waiting('camera')).toBe(false);
  });

  // The rows fix what a caller may leave out: a limit or duration of 0 counts as absent and
  // becomes 1 or 60, while a given quality of 80 is kept over the default 50. The badge number
  // sits one level deeper, in a data object of its own. An official account id is percent-encoded,
  // so "/" turns into %2F and cannot start a new path segment.
  it.each([
    [
      'capVideo with zero options',
      (d: DeviceMan) => d.capVideo(() => {}, { limit: 0, duration: 0 }),
      'videorecord',
      { limit: 1, duration: 60 },
    ],
    ['chooseFile without options', (d: DeviceMan) => d.chooseFile(() => {}), 'choosefile', { quality: 50 }],
    [
      'chooseFile keeping its quality',
      (d: DeviceMan) => d.chooseFile(() => {}, { quality: 80 }),
      'choosefile',
      { quality: 80 },
    ],
    ['setBadge', (d: DeviceMan) => d.setBadge(3), 'badge', { data: { number: 3 } }],
    [
      'filehash default',
      (d: DeviceMan) => d.filehash('f', '', () => {}),
      'filehash',
      { file: 'f', alog: 'SHA256' },
    ],
    [
      'mediaPickerFileToBlob of a file path',
      (d: DeviceMan) => d.mediaPickerFileToBlob('file:///sdcard/clip.mp4', () => {}),
      'mediapickerfiletoblob',
      { file: 'file:///sdcard/clip.mp4' },
    ],
    [
      'mediaPickerFileToBlob of a picked item',
      (d: DeviceMan) => d.mediaPickerFileToBlob({ path: 'p', mediaType: 'video' }, () => {}),
      'mediapickerfiletoblob',
      { path: 'p', mediaType: 'video' },
    ],
    ['exit', (d: DeviceMan) => d.exit(), 'exit', {}],
    ['link', (d: DeviceMan) => d.link('https://x.tw'), 'extlink', { link: 'https://x.tw' }],
    [
      'lineOfficial',
      (d: DeviceMan) => d.lineOfficial('abc'),
      'extlink',
      { link: 'https://line.me/R/ti/p/%40abc' },
    ],
    [
      'lineOfficial of an id that would leave the account path',
      (d: DeviceMan) => d.lineOfficial('abc/../x?y#z'),
      'extlink',
      { link: 'https://line.me/R/ti/p/%40abc%2F..%2Fx%3Fy%23z' },
    ],
  ])('%s posts %s', (_label, act, type, data) => {
    const { dev, posted } = bridge();
    act(dev);
    // Comparing the whole list also proves that just one message went out. toEqual overlooks keys
    // whose value is undefined, so this shows that no job id was sent, not that the key is
    // missing.
    expect(posted).toEqual([{ type, data }]);
  });

  it('capScreen posts after 300 ms and takes the camera slot then', () => {
    // The fake clock must be in place before capScreen starts its delay, or advancing it would not
    // fire the timer.
    vi.useFakeTimers();
    try {
      const { dev, posted } = bridge();
      dev.capScreen(vi.fn());
      expect(posted).toEqual([]);
      vi.advanceTimersByTime(300);
      expect(posted).toEqual([{ type: 'screenshot', data: { q: 100 } }]);
      // The screenshot command belongs to the camera family, so its reply comes back as
      // camerasuccess and shares the slot with shot.
      expect(dev.waiting('camera')).toBe(true);
    } finally {
      // Goes back to real timers even when an expectation fails, so that the fake clock does not
      // leak into later tests.
      vi.useRealTimers();
    }
  });
});

describe('routing replies', () => {
  // The second camerasuccess finds the slot empty and is dropped, so two requests give two calls
  // although three replies came. A payload with a uri is handed over as that bare text, the other
  // one as the whole object; the extension follows as second argument in both cases.
  it('hands the camera payload, or a screenshot uri, to the waiting callback once', () => {
    const { dev, reply } = bridge();
    const cb = vi.fn();
    dev.shot(cb);
    reply('camerasuccess', { url: 'data:image/jpeg;base64,AA', ext: 'jpg' });
    reply('camerasuccess', { url: 'again' });
    dev.shot(cb);
    reply('camerasuccess', { uri: 'file:///shot.png', ext: 'png' });
    expect(cb.mock.calls).toEqual([
      [{ url: 'data:image/jpeg;base64,AA', ext: 'jpg' }, 'jpg'],
      ['file:///shot.png', 'png'],
    ]);
  });

  // Unlike the position or badge family, a camera error is not passed on to the caller. The slot
  // must still be emptied, or the late success would reach a callback whose capture has ended.
  it('a cancelled capture empties the camera slot without calling back', () => {
    const { dev, reply } = bridge();
    const cb = vi.fn();
    dev.shot(cb);
    reply('cameraerror', { code: 'C01' });
    reply('camerasuccess', { url: 'late' });
    expect(cb).not.toHaveBeenCalled();
  });

  // A position error reaches its callback as the payload with ERR added. The connection callback
  // gets a bare letter instead, and an error there still answers "Y".
  it('marks error payloads ERR "Y" and answers connection as Y or N', () => {
    const { dev, reply } = bridge();
    const pos = vi.fn();
    const conn = vi.fn();
    dev.tellPosition(pos);
    reply('positionerror', { code: 'NA', message: 'Service Not Available' });
    dev.tellConnection(conn);
    reply('connectionerror', { code: 'x' });
    dev.tellConnection(conn);
    reply('connectionsuccess', { type: 'none' });
    expect(pos).toHaveBeenCalledWith({ code: 'NA', message: 'Service Not Available', ERR: 'Y' });
    expect(conn.mock.calls).toEqual([['Y'], ['N']]);
  });

  // Of these types just "none" means offline; an unknown or missing type counts as connected.
  it.each([
    ['none', 'N'],
    ['wifi', 'Y'],
    ['cellular', 'Y'],
    ['unknown', 'Y'],
    [undefined, 'Y'],
  ])('tellConnection answers %j as %s', (type, answer) => {
    const { dev, reply } = bridge();
    const cb = vi.fn();
    dev.tellConnection(cb);
    reply('connectionsuccess', { type });
    expect(cb).toHaveBeenCalledWith(answer);
  });

  // Each row gives the method, the reply type, its payload and what the callback must get. The
  // reply is named after the family, not the command: capVideo posts videorecord but is answered
  // by mediaerror, and mediaPickerFileToBlob shares the mediapicker family. Success payloads
  // arrive unchanged, while the errors listed here gain ERR "Y".
  it.each<[string, (d: DeviceMan, cb: () => void) => void, string, unknown, unknown]>([
    [
      'capVideo',
      (d, cb) => d.capVideo(cb),
      'mediaerror',
      { code: 'M02', data: 3 },
      { code: 'M02', data: 3, ERR: 'Y' },
    ],
    [
      'chooseFile',
      (d, cb) => d.chooseFile(cb),
      'choosefileerror',
      { message: 'ERR' },
      { message: 'ERR', ERR: 'Y' },
    ],
    ['mediaPicker', (d, cb) => d.mediaPicker({}, cb), 'mediapickersuccess', [{ a: 1 }], [{ a: 1 }]],
    [
      'mediaPickerFileToBlob',
      (d, cb) => d.mediaPickerFileToBlob({}, cb),
      'mediapickererror',
      { errcode: 'F2B01' },
      { errcode: 'F2B01', ERR: 'Y' },
    ],
    [
      'openFile',
      (d, cb) => d.openFile('f', 'm', 'pdf', cb),
      'fileerror',
      { code: 'O01' },
      { code: 'O01', ERR: 'Y' },
    ],
    ['setBadge', (d, cb) => d.setBadge(2, cb), 'badgesuccess', {}, {}],
    ['getBadge', (d, cb) => d.getBadge(cb), 'badgeerror', { code: 'B01' }, { code: 'B01', ERR: 'Y' }],
    ['saveStorage', (d, cb) => d.saveStorage({}, cb), 'storagesuccess', {}, {}],
    ['compressFile', (d, cb) => d.compressFile({}, cb), 'compressfilesuccess', { uri: 'u' }, { uri: 'u' }],
  ])('%s gets its reply in its own slot while the other families wait', (_n, act, type, payload, got) => {
    const { dev, reply } = bridge();
    // One spy fills three other slots, so a reply routed to any of them shows up in a single
    // check.
    const others = vi.fn();
    dev.shot(others);
    dev.tellPosition(others);
    dev.tellConnection(others);
    const cb = vi.fn<(value?: unknown) => void>();
    act(dev, cb);
    reply(type, payload);
    expect(cb).toHaveBeenCalledTimes(1);
    // The first argument alone is compared, because some families pass a second one, such as the
    // error flag of storage.
    expect(cb.mock.calls[0][0]).toEqual(got);
    expect(others).not.toHaveBeenCalled();
    const families: Family[] = ['camera', 'position', 'connection'];
    // The other slots must still be waiting: a reply that emptied one without calling it would
    // pass the check above.
    expect(families.every((f) => dev.waiting(f))).toBe(true);
  });

  // The position reply arrives after the badge request was made. With one slot shared by both, the
  // later badge callback would have replaced the first and received the coordinates.
  it('keeps one slot per family: a badge request never takes the position reply', () => {
    const { dev, reply } = bridge();
    const pos = vi.fn();
    const badge = vi.fn();
    dev.tellPosition(pos);
    dev.getBadge(badge);
    reply('positionsuccess', { coords: { latitude: 25, longitude: 121 } });
    reply('badgesuccess', { number: 2 });
    expect(pos).toHaveBeenCalledWith({ coords: { latitude: 25, longitude: 121 } });
    expect(badge).toHaveBeenCalledWith({ number: 2 });
  });

  // The dropped callback is not told. Position messages carry no job id, so the first reply to
  // arrive goes to the latest caller, whichever request it answers.
  it('a new request on the same family replaces the waiting callback', () => {
    const { dev, reply } = bridge();
    const first = vi.fn();
    const second = vi.fn();
    dev.tellPosition(first);
    dev.tellPosition(second);
    reply('positionsuccess', { coords: {} });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  // A compressfile error gets no ERR mark, so its caller must recognise it by the payload. A
  // storage error is also left unmarked, but the second argument true tells it from a success.
  it('gives file replies unmarked and tells storage errors apart', () => {
    const { dev, reply } = bridge();
    const file = vi.fn();
    const store = vi.fn();
    dev.compressFile({ uri: 'x' }, file);
    reply('compressfileerror', { code: 'F1' });
    dev.readStorage(store);
    reply('storageerror', { code: 'S', message: 'm' });
    expect(file).toHaveBeenCalledWith({ code: 'F1' });
    expect(store).toHaveBeenCalledWith({ code: 'S', message: 'm' }, true);
  });

  it('storage commands carry a new job id each, and only the waiting job takes a reply', () => {
    const { dev, posted } = bridge();
    const read = vi.fn();
    const save = vi.fn();
    dev.readStorage(read);
    dev.saveStorage({ a: '1' }, save);
    // The save has replaced the read in the storage slot by now, so second.job is the id that a
    // reply must carry.
    const [first, second] = posted;
    expect(first).toMatchObject({ type: 'storage', data: {} });
    expect(second).toMatchObject({ type: 'storage', data: { data: { a: '1' } } });
    expect(typeof first.job).toBe('number');
    expect(second.job).not.toBe(first.job);
    const answer = (type: string, data: unknown, job: unknown) =>
      dev.onMessage(new MessageEvent('message', { data: { type, data, job }, source: window }));
    // The read was given up: its late answer must not pass for the save's.
    answer('storagesuccess', { stale: '1' }, first.job);
    // jobOf gives undefined for "x", just as for a message without an id, yet this reply must be
    // refused while the next test's reply without a job key is taken. The two cases therefore have
    // to be told apart by more than jobOf's result.
    answer('storagesuccess', {}, 'x');
    expect(save).not.toHaveBeenCalled();
    expect(dev.waiting('storage')).toBe(true);
    // The refused replies left the slot filled, so the right id still finds the save waiting; an
    // error is matched by id in the same way as a success.
    answer('storageerror', { code: 'E' }, second.job);
    expect(save).toHaveBeenCalledWith({ code: 'E' }, true);
    expect(read).not.toHaveBeenCalled();
  });

  // A missing job key matches whichever storage job waits. The second argument is false because
  // the reply is a success.
  it('a storage reply without a job id reaches the waiting job, as from an agent before the ids', () => {
    const { dev, reply } = bridge();
    const read = vi.fn();
    dev.readStorage(read);
    reply('storagesuccess', { cars: 'C' });
    expect(read).toHaveBeenCalledWith({ cars: 'C' }, false);
  });

  it('takes replies only from its own window', () => {
    const { dev, reply } = bridge();
    const store = vi.fn();
    dev.readStorage(store);
    const frame = document.createElement('iframe');
    // An iframe has a contentWindow only once it is in the document; before that the source would
    // be null, and this case would repeat the next one.
    document.body.append(frame);
    reply('storagesuccess', { forged: true }, frame.contentWindow);
    // null has to be passed outright, since leaving the argument out would fall back to the page's
    // window.
    reply('storagesuccess', { forged: true }, null);
    expect(store).not.toHaveBeenCalled();
    // A refused message must not use up the slot either, or the real reply would find nobody
    // waiting.
    expect(dev.waiting('storage')).toBe(true);
  });

  // The same function may be registered twice and is then called twice. off takes away one
  // registration, the last: a, b, a becomes a, b, so the second message gives a2 before b2.
  // Removing the first one instead would give b2 before a2.
  it('calls listeners of other types in order and removes the last registration on off', () => {
    const { dev, reply } = bridge();
    const seen: string[] = [];
    const a = (d: string) => seen.push('a' + d);
    const b = (d: string) => seen.push('b' + d);
    dev.on('backbutton', a);
    dev.on('backbutton', b);
    dev.on('backbutton', a);
    reply('backbutton', '1');
    dev.off('backbutton', a);
    reply('backbutton', '2');
    expect(seen).toEqual(['a1', 'b1', 'a1', 'a2', 'b2']);
  });

  // Before the devicesupport message the answer is no. Afterwards a capability can be asked for by
  // its bracketed text or by handing over the method itself: readStorage is found through
  // [storage], while capScreen has no match in the announced text.
  it('learns what the device supports', () => {
    const { dev, reply } = bridge();
    expect(dev.isSupported('[jump]')).toBe(false);
    reply('devicesupport', '[jump][storage]');
    expect([
      dev.isSupported('[jump]'),
      dev.isSupported(dev.readStorage),
      dev.isSupported(dev.capScreen),
    ]).toEqual([true, true, false]);
  });
});

describe('links', () => {
  const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)';
  const OLD_ANDROID = 'Mozilla/5.0 (Linux; U; Android 4.4) Build/77';
  const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64)';

  // The user agent decides the form of a text message link: the iPhone joins the body with "&",
  // this Android uses smsto: with "?", and the desktop uses sms:. Empty mail fields are left out,
  // so a lone body follows the "?" directly. Values are percent-encoded, a space as %20.
  it.each([
    ['sms on an iPhone', IPHONE, (d: DeviceMan) => d.sms('0912', '', 'hi there'), 'sms:0912&body=hi%20there'],
    ['sms on an old Android', OLD_ANDROID, (d: DeviceMan) => d.sms('0912', '', 'hi'), 'smsto:0912?body=hi'],
    ['sms on a desktop', DESKTOP, (d: DeviceMan) => d.sms('0912'), 'sms:0912'],
    ['dial', DESKTOP, (d: DeviceMan) => d.dial('02-2345'), 'tel:02-2345'],
    [
      'mail with only a body',
      DESKTOP,
      (d: DeviceMan) => d.mail('a@b.tw', '', '', 'x y'),
      'mailto:a@b.tw?body=x%20y',
    ],
    ['mail with nothing more', IPHONE, (d: DeviceMan) => d.mail('a@b.tw'), 'mailto:a@b.tw'],
    [
      'mail with all four',
      DESKTOP,
      (d: DeviceMan) => d.mail('a@b.tw', '', 's', 'b', 'c@d', 'e@f'),
      'mailto:a@b.tw?subject=s&body=b&cc=c%40d&bcc=e%40f',
    ],
    ['line', DESKTOP, (d: DeviceMan) => d.line('id1', '你好'), 'line://msg/id1/%E4%BD%A0%E5%A5%BD'],
    [
      'linkMap',
      IPHONE,
      (d: DeviceMan) => d.linkMap('台北 101'),
      'click https://www.google.com/maps/search/?api=1&query=%E5%8F%B0%E5%8C%97%20101',
    ],
    [
      'plotMap without origin',
      DESKTOP,
      (d: DeviceMan) => d.plotMap('', '25.03,121.56'),
      'click https://www.google.com/maps/dir/?api=1&travelmode=driving&destination=25.03%2C121.56',
    ],
  ])('%s', (_label, ua, act, expected) => {
    const { dev, opened, posted } = bridge(ua);
    act(dev);
    expect(opened).toEqual([expected]);
    // These links leave through an anchor in the page and need no agent, unlike link and
    // lineOfficial, which post an extlink command.
    expect(posted).toEqual([]);
  });

  // On the iPhone the target stays empty, on the others it is _blank. The map address is opened
  // through click() with _blank on all three.
  it.each([
    [IPHONE, ''],
    [OLD_ANDROID, '_blank'],
    [DESKTOP, '_blank'],
  ])('opens links on %s with target %j, map addresses always in a new view', (ua, target) => {
    const { dev } = bridge(ua);
    const targets: string[] = [];
    // Replaces the recorder that bridge has just installed, so it must come after that call; here
    // the target matters, not the address.
    vi.spyOn(HTMLAnchorElement.prototype, 'dispatchEvent').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      targets.push(this.target);
      return true;
    });
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      targets.push('click ' + this.target);
    });
    dev.dial('1');
    dev.line('id');
    dev.plotMap(undefined, 'x');
    expect(targets).toEqual([target, target, 'click _blank']);
  });

  // An undefined origin acts like the empty one in the table above: the parameter is dropped,
  // rather than sent empty or as the word "undefined".
  it('plotMap leaves out an absent origin', () => {
    const { dev, opened } = bridge(DESKTOP);
    dev.plotMap(undefined, 'A');
    expect(opened).toEqual(['click https://www.google.com/maps/dir/?api=1&travelmode=driving&destination=A']);
  });

  it('alerts instead of opening when the number or address is missing', () => {
    const { dev, opened, alerts } = bridge();
    // The labels must be set before the calls that use them. With an empty label dial falls back
    // to telword, whereas mail uses the label it was given; absentword is joined on behind in both
    // cases.
    dev.setLabel({ telword: '電話', absentword: '未提供', alerttitle: '訊息' });
    dev.dial('', '');
    dev.mail(undefined, '信箱');
    expect(opened).toEqual([]);
    expect(alerts).toEqual([
      { data: '電話未提供', title: '訊息' },
      { data: '信箱未提供', title: '訊息' },
    ]);
  });
});

describe("a device file's address for the page", () => {
  afterEach(() => {
    // loadUrl is a plain property, not a spy, so restoreAllMocks leaves it alone. Without this
    // reset the next test would still find the converter.
    window.loadUrl = undefined;
  });

  it("goes through the boot loader's file conversion, without a device command", async () => {
    const { dev, posted } = bridge();
    // Set after the bridge was built, which shows that fileUrl looks for the converter when it is
    // called and not at construction.
    window.loadUrl = async (address) => `blob:converted/${address}`;
    expect(await dev.fileUrl('file:///picked/1/clip.mp4')).toBe('blob:converted/file:///picked/1/clip.mp4');
    expect(posted).toEqual([]);
  });

  it('is the address itself before the boot loader has a file facility', async () => {
    const { dev } = bridge();
    expect(await dev.fileUrl('https://x.tw/clip.mp4')).toBe('https://x.tw/clip.mp4');
  });
});

describe('frames', () => {
  /** A frame's message as the page's window receives it. */
  const frameEvent = (source: unknown, origin: string, type: string, data?: unknown) =>
    new MessageEvent('message', { data: { type, data }, source: source as Window, origin });

  // Sets up one registered frame and one that is not, so a test can send the same message from
  // either. Passing null for the origins switches the origin check off; stop ends the
  // registration.
  function framed(origins: readonly string[] | null) {
    const b = bridge();
    const frame = document.createElement('iframe');
    document.body.append(frame);
    const heard: [unknown, string, string][] = [];
    const stop = b.dev.listenFrame({
      frame: () => frame.contentWindow,
      origins,
      types: ['layout', 'layout-refwin'],
      handler: (data, from) => void heard.push([data, from.type, from.origin]),
    });
    const other = document.createElement('iframe');
    document.body.append(other);
    return { ...b, frame: frame.contentWindow, other: other.contentWindow, heard, stop };
  }

  // After the accepted message, each of the next three breaks one condition: a foreign origin,
  // another frame, then a type that was not registered. A message has to meet all three conditions
  // to be heard.
  it('a registered frame reaches its handler with its own types from its own origins only', () => {
    const f = framed(['http://pages.test']);
    const general = vi.fn();
    f.dev.on('layout', general);
    f.dev.onMessage(frameEvent(f.frame, 'http://pages.test', 'layout', { type: 'load' }));
    f.dev.onMessage(frameEvent(f.frame, 'http://evil.test', 'layout', { type: 'close' }));
    f.dev.onMessage(frameEvent(f.other, 'http://pages.test', 'layout', { type: 'close' }));
    f.dev.onMessage(frameEvent(f.frame, 'http://pages.test', 'newsframeload', {}));
    expect(f.heard).toEqual([[{ type: 'load' }, 'layout', 'http://pages.test']]);
    // Page-window listeners hear none of it, and a frame cannot pose as the device.
    expect(general).not.toHaveBeenCalled();
    const cb = vi.fn();
    // The storage slot has to be waiting here, otherwise the silence of the callback would prove
    // nothing.
    f.dev.readStorage(cb);
    f.dev.onMessage(frameEvent(f.frame, 'http://pages.test', 'storagesuccess', {}));
    expect(cb).not.toHaveBeenCalled();
    f.stop();
    // This is the message that was accepted at the start, so it is the ended registration alone
    // that keeps it out.
    f.dev.onMessage(frameEvent(f.frame, 'http://pages.test', 'layout', { type: 'load' }));
    expect(f.heard).toHaveLength(1);
  });

  // A sandboxed frame with an opaque origin reports the text "null", which says nothing about who
  // sent the message. The window it came from is then the one thing that tells it from the other
  // frame.
  it('a sandboxed frame is checked by its source alone', () => {
    const f = framed(null);
    f.dev.onMessage(frameEvent(f.frame, 'null', 'layout-refwin', { type: 'unsigned' }));
    f.dev.onMessage(frameEvent(f.other, 'null', 'layout-refwin', { type: 'unsigned' }));
    expect(f.heard).toEqual([[{ type: 'unsigned' }, 'layout-refwin', 'null']]);
  });

  // The applink command has no reply family in COMMAND_FAMILIES, yet jump waits under the name
  // applink. The file reply leaves that slot alone, and the success empties it, so the error that
  // follows finds no callback and the answer is given once.
  it("the in-app browser's answer waits in a slot of its own", () => {
    const { dev, reply } = bridge();
    const answer = vi.fn();
    dev.jump('https://pages.test/form', { jump: 'Y' }, answer);
    dev.openFile('x.pdf', 'application/pdf', 'pdf', () => {});
    reply('filesuccess', {});
    expect(dev.waiting('applink')).toBe(true);
    reply('applinksuccess', { type: 'printlayout' });
    reply('applinkerror', null);
    expect(answer.mock.calls).toEqual([[{ type: 'printlayout' }]]);
  });
});
