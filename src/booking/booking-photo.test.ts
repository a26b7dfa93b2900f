// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, provide, reactive } from 'vue';
import { DefineMan } from '../core/codes';
import type { ReplyItem } from '../core/conn';
import type { Registry } from '../core/module';
import { STAGING_DEFAULTS } from '../core/settings';
import { isList, isRecord, type Row } from '../core/types';
import type { WindowOptions } from '../core/window-options';
import { jsonListOf } from '../testing/json';
import { fake } from '../testing/module';
import { screenWorld } from '../testing/screen-world';
import { HOLD_MS, installGestures } from '../ui/gesture/gesture';
import {
  Attachments,
  countBookingMedia,
  dropRowUploads,
  isVideoAddress,
  MAX_BYTES,
  readMapid,
  rowAttachKey,
} from './attachments';
import { appBookingPhoto } from './booking-photo';
import type { ClipProbe } from './clip-probe';
import { probeClip } from './clip-probe';
import type { BookingFacades } from './facade';
import { UNREADABLE_VIDEO } from './use-attachment-picks';

const MSGS = {
  nom110: '抱歉，照片允許最大張數是 [<mark>%AA% 張</mark>]，<br />無法再新增照片!',
  nom144: '檔案大小超過[<mark>%AA%MB</mark>]!<br />請縮短錄製時間或者降低錄製品質',
  mmInformation: '訊息',
  mmError: '錯誤',
  photo: '照片',
  select: '選擇',
  takeaphoto: '拍照',
  recordvideo: '錄影',
  systemerror: '系統忙碌',
};
const JPEG = 'data:image/jpeg;base64,/9j/AA==';
const CLIP = 'data:video/mp4;base64,AAAAIGZ0eXA=';
const POSTER = 'data:image/png;base64,POSTER';

/**
 * What a test sets up and reads back: it queues device answers and ids beforehand, then checks the
 * stored files, the opened windows and the requests. `sent` holds each id request as JSON text,
 * and an `Error` in `guids` makes that request fail.
 */
interface Bench {
  uploads: Record<string, unknown>;
  windows: WindowOptions[];
  sent: string[];
  guids: (ReplyItem | Error)[];
  /** The device's answers, each taken by the next command of its kind. */
  device: { shot: unknown[]; video: unknown[]; file: unknown[]; compress: unknown[] };
  asked: Row[];
}

/** The pending files of a block's field, which must be a list of records. */
function filesOf(b: Bench, field: string): Row[] {
  const list = b.uploads[field];
  // The throw also narrows the unknown value, so the tests can read the entries without a cast.
  if (!isList(list) || !list.every(isRecord)) throw new Error(`${field} is not a list of files`);
  return list;
}

function bench(): Bench {
  // `uploads` is reactive so that a change made through one block redraws the others, which the
  // shared video limit relies on.
  return {
    uploads: reactive({}),
    windows: [],
    sent: [],
    guids: [],
    device: { shot: [], video: [], file: [], compress: [] },
    asked: [],
  };
}

/**
 * Stands in for the real probe with a poster that is ready at once, so the block tests need no
 * video element. The real `probeClip` has its own tests at the end.
 */
const probe: ClipProbe = () => ({ poster: Promise.resolve(POSTER), drop: () => {} });

/** Blocks on `records`, each with its setting, sharing one booking's uploads map. */
function mountBlocks(b: Bench, records: { item: Row; setting: string }[], opts: { line?: boolean } = {}) {
  // Takes the oldest queued answer; an empty queue gives undefined.
  const answer = <T>(list: T[]): T | undefined => list.shift();
  const facades = fake<BookingFacades>({
    BookingFacade: fake<BookingFacades['BookingFacade']>({
      getPhoto: () => b.uploads,
      // Writes straight into the bench's map, so a test sees exactly the list the block handed
      // over.
      setPhoto: ({ field, data }) => {
        b.uploads[field] = data;
      },
    }),
  });
  const Host = defineComponent({
    setup() {
      // `Symbol.for` returns the same symbol wherever it is called with this text, so the key
      // needs no import from the booking module.
      provide(Symbol.for('BookingFacades'), facades);
      return () =>
        records.map((r, i) =>
          h('section', { 'data-block': i }, [
            h(appBookingPhoto, { item: r.item, setting: r.setting, probe }),
          ]),
        );
    },
  });
  const { rec, root } = screenWorld({
    screen: Host,
    install: installGestures,
    params: { msg: MSGS, define: DefineMan },
    fakes: {
      DeviceMan: {
        // The number of arguments is recorded to show that the block passes the callback alone.
        // With no picture queued the callback is never called, unlike the video and file fakes
        // below, which call back with undefined.
        shot: (...args: unknown[]) => {
          b.asked.push({ shot: args.length });
          const cb = args[0] as (pic: unknown, ext: unknown) => void;
          const pic = answer(b.device.shot);
          if (pic) cb(pic, 'jpg');
        },
        capVideo: (cb, o) => {
          b.asked.push({ video: o });
          cb?.(answer(b.device.video));
        },
        chooseFile: (cb, o) => {
          b.asked.push({ file: o });
          cb?.(answer(b.device.file));
        },
        compressFile: (d, cb) => {
          b.asked.push({ compress: d });
          cb?.(answer(b.device.compress));
        },
      },
    },
    entries: {
      APP_STAGING: { ...STAGING_DEFAULTS, PROFILE01: { from: opts.line ? 'LINE' : '', act: '' } },
      BookingMan: fake<Registry['BookingMan']>({
        searchItem: async (q) => {
          // The query is recorded before the answer is made, so the default ids count from one:
          // the first request gets "G1", the second "G2". A queued `Error` is thrown inside an
          // async function and so reaches the block as a rejected promise.
          b.sent.push(JSON.stringify(q));
          const next = b.guids.shift() ?? { ERR: 'OK', MSG: '', id: `G${b.sent.length}` };
          if (next instanceof Error) throw next;
          return next;
        },
      }),
      WindowMan: fake<Registry['WindowMan']>({
        refWin: async (o?: WindowOptions) => void b.windows.push(o ?? {}),
      }),
    },
  });
  // Overlays shown minus overlays hidden; zero means none is left on the screen.
  const waiting = () => rec.waits.shown - rec.waits.hidden;
  const block = (i: number) => root.querySelector(`[data-block="${i}"]`) as HTMLElement;
  // Clicks, waits until no overlay is left and then lets Vue redraw, so a test can check the page
  // right after the call. A button that does nothing passes straight through, as the balance is
  // already zero.
  const tap = async (i: number, selector: string) => {
    (block(i).querySelector(selector) as HTMLElement).click();
    await vi.waitFor(() => expect(waiting()).toBe(0));
    await nextTick();
  };
  // Gives the state of the select, camera and record buttons in that order. A button that is not
  // drawn gives null, which keeps it apart from a live one with false.
  const greyed = (i: number) =>
    ['.rw-bkphoto-select', '.rw-bkphoto-camera', '.rw-bkphoto-record'].map(
      (s) => block(i).querySelector(s)?.classList.contains('btn_die') ?? null,
    );
  return { root, block, tap, greyed, alerts: rec.alertArgs, waiting };
}

const parsed = (text: unknown) => jsonListOf(text);

describe('the attachment block', () => {
  it('a camera photo lands under "Photo" + key with its appendix entry of the same name and id', async () => {
    const b = bench();
    const row: Row = { id: 'I1' };
    // The same key goes into the setting and into the expected field name, so the test does not
    // depend on what the key looks like.
    const key = rowAttachKey(row);
    b.device.shot.push({ url: JPEG, ext: 'jpg' });
    const { tap } = mountBlocks(b, [{ item: row, setting: `{'mapid':'${key}'}` }]);
    await tap(0, '.rw-bkphoto-camera');
    expect(b.asked).toEqual([{ shot: 1 }]);
    expect(b.sent).toEqual([JSON.stringify({ intent: 'guid' })]);
    const [entry] = filesOf(b, 'Photo' + key);
    // The full entry is compared, so an added or missing property fails here. The name is thirteen
    // digits followed by "_1" for a photo; a video has "_2" in that place, as the next test shows.
    expect(entry).toEqual({
      name: expect.stringMatching(/^\d{13}_1\.jpg$/),
      photoid: 'G1',
      ext: 'jpg',
      src: JPEG,
      delmode: false,
      typeid: 'svcgallery',
    });
    // The row keeps its appendix as JSON text. The name ties it to the pending file, and the id
    // held there as `photoid` is called `appendixid` here.
    expect(parsed(row.photo)).toEqual([{ name: entry.name, flag: 'I', appendixid: 'G1' }]);
    expect(row.attachcnt).toBe(1);
  });

  it('one id per file; an answer without id gives the "photo_"/"video_" fallback without appendixid', async () => {
    const b = bench();
    const row: Row = {};
    // Two answers without an id, one for each of the two files taken below.
    b.guids.push({ ERR: 'OK', MSG: '' }, { ERR: 'OK', MSG: '' });
    b.device.shot.push({ url: JPEG });
    b.device.video.push({ code: '', data: [{ convpath: CLIP, size: 1000 }] });
    const { tap } = mountBlocks(b, [{ item: row, setting: "{'mapid':'other'}" }]);
    await tap(0, '.rw-bkphoto-camera');
    await tap(0, '.rw-bkphoto-record');
    expect(b.sent).toHaveLength(2);
    const [photo] = filesOf(b, 'Photoother');
    const [video] = filesOf(b, 'Videoother');
    expect(photo.photoid).toMatch(/^photo_\d{1,6}$/);
    expect(video).toMatchObject({
      videoid: expect.stringMatching(/^video_\d{1,6}$/),
      ext: 'mp4',
      src: CLIP,
      psrc: POSTER,
    });
    expect(video.name).toMatch(/_2\.mp4$/);
    // The made-up id stays in the pending entry; the appendix entry simply goes without an
    // `appendixid`.
    expect(parsed(row.photo)[0]).not.toHaveProperty('appendixid');
    expect(parsed(row.video)).toEqual([{ name: video.name, flag: 'I' }]);
    // Index 1, because the camera shot of the first tap was recorded before it.
    expect(b.asked[1]).toEqual({ video: { duration: 10 } });
  });

  it('at two files the buttons are greyed and do nothing; at one they still work', async () => {
    const b = bench();
    const row: Row = {};
    // One photo and one video make up the two files, so photos and videos count together towards
    // the limit.
    b.device.shot.push({ url: JPEG });
    b.device.video.push({ code: '', data: [{ convpath: CLIP, size: 10 }] });
    const { tap, greyed, block, alerts } = mountBlocks(b, [{ item: row, setting: "{'mapid':'0'}" }]);
    await tap(0, '.rw-bkphoto-camera');
    expect(greyed(0)).toEqual([false, false, false]);
    await tap(0, '.rw-bkphoto-record');
    expect(greyed(0)).toEqual([true, true, true]);
    // The count is taken before the three taps on greyed buttons. It must not move afterwards, and
    // no alert may appear either.
    const asked = b.asked.length;
    for (const s of ['.rw-bkphoto-select', '.rw-bkphoto-camera', '.rw-bkphoto-record']) await tap(0, s);
    expect(b.asked).toHaveLength(asked);
    expect(alerts).toEqual([]);
    expect(block(0).querySelectorAll('.rw-bkphoto-tile')).toHaveLength(2);
  });

  it('a video in one block greys recording in every block and sends "選擇" straight to the gallery photos', async () => {
    const b = bench();
    b.device.video.push({ code: '', data: [{ convpath: CLIP, size: 10 }] });
    const { tap, greyed } = mountBlocks(b, [
      { item: {}, setting: "{'mapid':'0'}" },
      { item: {}, setting: "{'mapid':'other'}" },
    ]);
    await tap(0, '.rw-bkphoto-record');
    // The second block has no file of its own, yet its record button is greyed: the video limit
    // looks at the whole uploads map. Selecting and the camera stay open because they can still
    // bring photos.
    expect(greyed(1)).toEqual([false, false, true]);
    expect(countBookingMedia(b.uploads)).toEqual({ photos: 0, videos: 1 });
    b.device.file.push({ uri: '' });
    await tap(1, '.rw-bkphoto-select');
    // The last request asks for photos without the choice bubble having been opened, since a
    // second video is ruled out already.
    expect(b.asked.at(-1)).toEqual({
      file: { mediatype: 'photo', rettype: 'file', maxSelectSize: MAX_BYTES },
    });
  });

  it('without a video "選擇" opens the choice bubble, whose buttons pick photos or videos', async () => {
    const b = bench();
    const row: Row = {};
    const { tap, block } = mountBlocks(b, [{ item: row, setting: "{'mapid':'0'}" }]);
    await tap(0, '.rw-bkphoto-select');
    expect(block(0).querySelector('.rw-bkphoto-bubble')).not.toBeNull();
    // The picker gives a file path, which cannot be stored as it is. The block passes it to
    // `compressFile` and keeps the data address that comes back, with the extension the picker
    // named.
    b.device.file.push({ uri: 'file:///DCIM/a.jpg', ext: 'png' });
    b.device.compress.push({ uri: 'data:image/png;base64,iVBO' });
    await tap(0, '.rw-bkphoto-selphoto');
    expect(block(0).querySelector('.rw-bkphoto-bubble')).toBeNull();
    expect(b.asked.slice(-2)).toEqual([
      { file: { mediatype: 'photo', rettype: 'file', maxSelectSize: MAX_BYTES } },
      { compress: { uri: 'file:///DCIM/a.jpg', type: 'png', compress: true } },
    ]);
    expect(b.uploads.Photo0).toEqual([
      expect.objectContaining({ ext: 'png', src: 'data:image/png;base64,iVBO' }),
    ]);
    await tap(0, '.rw-bkphoto-select');
    // The clip arrives as a data address and no compress answer is queued for it. The picker calls
    // it "jpg", but the stored entry must say "mp4".
    b.device.file.push({ uri: CLIP, ext: 'jpg' });
    await tap(0, '.rw-bkphoto-selvideo');
    expect(b.uploads.Video0).toEqual([expect.objectContaining({ src: CLIP, psrc: POSTER, ext: 'mp4' })]);
  });

  it('refuses a gallery video that came back as a file path, and alerts a picker error', async () => {
    const b = bench();
    const { tap, alerts } = mountBlocks(b, [{ item: {}, setting: "{'mapid':'0'}" }]);
    await tap(0, '.rw-bkphoto-select');
    // The path ends in a video extension in capitals and the picker says "jpg". It still has to be
    // recognised as a video, and refused because it is not a data address.
    b.device.file.push({ uri: 'file:///DCIM/clip.MP4', ext: 'jpg' });
    await tap(0, '.rw-bkphoto-selvideo');
    expect(alerts).toEqual([{ data: UNREADABLE_VIDEO, title: '錯誤' }]);
    await tap(0, '.rw-bkphoto-select');
    // An answer with an error is shown in the picker's own words under the error title.
    b.device.file.push({ message: '超過檔案大小!', ERR: 'Y' });
    await tap(0, '.rw-bkphoto-selvideo');
    expect(alerts[1]).toEqual({ data: '超過檔案大小!', title: '錯誤' });
    expect(b.uploads).toEqual({});
    // Both refusals come before the id request, so no id is asked for a file that is not kept.
    expect(b.sent).toEqual([]);
  });

  it('a failed id request adds nothing and takes the overlay away', async () => {
    const b = bench();
    const row: Row = {};
    // The photo itself is fine and only its id request fails. The block must wait for the id
    // before it writes anything, so neither the uploads map nor the counter on the row is touched.
    b.guids.push(new Error('lost'));
    b.device.shot.push({ url: JPEG });
    const { tap, waiting } = mountBlocks(b, [{ item: row, setting: "{'mapid':'0'}" }]);
    await tap(0, '.rw-bkphoto-camera');
    expect(b.uploads).toEqual({});
    expect(row.attachcnt).toBeUndefined();
    expect(waiting()).toBe(0);
  });

  it('deletes a new file from both lists and flags a stored one "D" in both; attachcnt never drops below 0', async () => {
    const b = bench();
    // The stored file has an empty flag and a counter of 0 on its row. Adding a photo gives 1,
    // deleting it gives 0, and deleting the stored one would give -1 without the lower bound.
    const stored = { name: 'old.jpg', flag: '', appendixid: 'S1' };
    b.uploads.Photo0 = [
      { name: 'old.jpg', photoid: 'S1', ext: 'jpg', src: JPEG, delmode: false, typeid: 'svcgallery' },
    ];
    const row: Row = { photo: JSON.stringify([stored]), attachcnt: 0 };
    b.device.shot.push({ url: JPEG });
    const { tap, block } = mountBlocks(b, [{ item: row, setting: "{'mapid':'0'}" }]);
    await tap(0, '.rw-bkphoto-camera');
    expect(row.attachcnt).toBe(1);
    // Holding a tile for `HOLD_MS` marks it, and only a marked tile draws the delete button that
    // the next tap needs. Tile 0 is the stored photo, tile 1 the new one.
    const holdTile = (n: number) => press(block(0).querySelectorAll('.rw-bkphoto-tile')[n], HOLD_MS);
    await holdTile(1);
    await tap(0, '.rw-bkphoto-del');
    // A file added in this session disappears from both lists without a "D" entry, so only the
    // stored photo is left.
    expect(filesOf(b, 'Photo0').map((e) => e.photoid)).toEqual(['S1']);
    expect(parsed(row.photo)).toEqual([stored]);
    expect(row.attachcnt).toBe(0);
    await holdTile(0);
    await tap(0, '.rw-bkphoto-del');
    // The stored file stays in the list with its flag set; taking the entry out would lose the
    // mark of the deletion.
    expect(filesOf(b, 'Photo0')[0].flag).toBe('D');
    expect(parsed(row.photo)).toEqual([{ ...stored, flag: 'D' }]);
    expect(row.attachcnt).toBe(0);
  });

  it('inside LINE draws no camera or record button, and "選擇" opens the gallery for any media even with a video', async () => {
    const b = bench();
    // This video lies under a key that neither mounted block uses, but it still counts for the
    // booking. Outside LINE it would narrow the selection to photos; here the request says "all"
    // and a further video is accepted.
    b.uploads.Video1 = [{ name: 'v.mp4', videoid: 'V1', src: CLIP }];
    const { tap, block } = mountBlocks(b, [{ item: {}, setting: "{'mapid':'0'}" }], { line: true });
    expect(block(0).querySelector('.rw-bkphoto-camera')).toBeNull();
    expect(block(0).querySelector('.rw-bkphoto-record')).toBeNull();
    b.device.file.push({ uri: CLIP, ext: 'jpg' });
    await tap(0, '.rw-bkphoto-select');
    expect(b.asked).toEqual([{ file: { mediatype: 'all', rettype: 'file', maxSelectSize: MAX_BYTES } }]);
    expect(b.uploads.Video0).toHaveLength(1);
  });

  // The rows close in on the limit from both sides: one millisecond below `HOLD_MS` is still a
  // tap, `HOLD_MS` itself is a hold. The longest press shows that lifting the finger late does not
  // open the viewer as well.
  it.each([
    [0, 'opens the viewer'],
    [150, 'opens the viewer'],
    [300, 'opens the viewer'],
    [HOLD_MS - 1, 'opens the viewer'],
    [HOLD_MS, 'marks the photo'],
    [1000, 'marks the photo'],
  ])('a finger on a photo for %d ms %s, never both', async (ms, outcome) => {
    const b = bench();
    b.uploads.Photo0 = [{ name: 'a.jpg', photoid: 'A', src: JPEG }];
    const { block } = mountBlocks(b, [{ item: {}, setting: "{'mapid':'0'}" }]);
    await press(block(0).querySelector('.rw-bkphoto-tile'), ms);
    const opened = b.windows.length > 0;
    const marked = block(0).querySelector('.rw-bkphoto-del') !== null;
    // "nothing" matches no row of the table, so a press without any effect fails too. As `opened`
    // is looked at first, the next check is needed to catch a press that does both.
    expect(opened ? 'opens the viewer' : marked ? 'marks the photo' : 'nothing').toBe(outcome);
    expect(opened && marked).toBe(false);
    if (opened) expect(b.windows).toEqual([{ layout: 'photo', title: '照片', fact: { src: JPEG } }]);
  });

  it('marking a second photo clears the first, a video’s mark is its own', async () => {
    const b = bench();
    b.uploads.Photo0 = [
      { name: 'a.jpg', photoid: 'A', src: JPEG },
      { name: 'b.jpg', photoid: 'B', src: JPEG },
    ];
    b.uploads.Video0 = [{ name: 'v.mp4', videoid: 'V', src: CLIP, psrc: POSTER }];
    const { block } = mountBlocks(b, [{ item: {}, setting: "{'mapid':'0'}" }]);
    // The tiles are looked up afresh on each call, because a redraw may replace them. Photos come
    // before videos: 0 and 1 are the photos, 2 is the clip.
    const tiles = () => [...block(0).querySelectorAll('.rw-bkphoto-tile')];
    const marked = () => tiles().map((t) => t.querySelector('.rw-bkphoto-del') !== null);
    await press(tiles()[2], HOLD_MS);
    await press(tiles()[0], HOLD_MS);
    await press(tiles()[1], HOLD_MS);
    // The video was marked first and keeps its mark through both photo presses, while the second
    // photo takes the mark from the first.
    expect(marked()).toEqual([false, true, true]);
    expect(b.windows).toEqual([]);
  });
});

/** A finger kept still on a tile for `ms` on the test's own clock, then lifted. */
async function press(tile: Element | null | undefined, ms: number): Promise<void> {
  const img = tile?.querySelector('img') as HTMLElement;
  // The clock is replaced before the finger goes down, so that the hold timer starts on it. Only
  // the timers and the date are faked; Vue's `nextTick` runs on promises and works as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  try {
    // The event is not set to bubble, so the gesture has to listen on the image itself or catch it
    // in the capture phase. Both events share pointer and position, so the press cannot pass for a
    // drag.
    img.dispatchEvent(new PointerEvent('pointerdown', { pointerId: 1, clientX: 5, clientY: 5 }));
    vi.advanceTimersByTime(ms);
    img.dispatchEvent(new PointerEvent('pointerup', { pointerId: 1, clientX: 5, clientY: 5 }));
  } finally {
    // Runs after a failure too; otherwise the real timers would stay replaced for the tests that
    // follow.
    vi.useRealTimers();
  }
  await nextTick();
}

describe("the block's lists", () => {
  // Builds the block's logic without a component. Clock and random source are fixed at 0, and
  // `setPhoto` does nothing, so these tests only cover how stored lists are read.
  const blockOf = (item: Row, pending: unknown) =>
    new Attachments(item, "{'mapid':'0'}", {
      facade: { getPhoto: () => ({ Photo0: pending }), setPhoto: () => {} },
      guid: async () => ({ ERR: 'OK', MSG: '' }),
      now: () => 0,
      random: () => 0,
    });

  it.each([
    [
      'keeps what the server added to an entry',
      '[{"name":"a.jpg","flag":"I","seq":3}]',
      [{ name: 'a.jpg', flag: 'I', seq: 3 }],
    ],
    ['reads a missing flag and a numeric name as texts', '[{"name":7}]', [{ name: '7', flag: '' }]],
    [
      'leaves out entries that are no record',
      '[1, null, "x", {"name":"b.jpg","flag":"D"}]',
      [{ name: 'b.jpg', flag: 'D' }],
    ],
    ['reads a list that is no JSON as none', '[{', []],
  ])('the stored appendix %s', (_name, photo, entries) => {
    expect(blockOf({ photo }, []).photoitem).toEqual(entries);
  });

  it('counts only the pending files that are records, a deleted one not among the live ones', () => {
    // Of the four entries the text and the null are dropped. `count` is then 2 with the deleted
    // file included, and `currcnt` is 1 without it.
    const pending = [
      { name: 'a.jpg', src: 'a' },
      'junk',
      null,
      { name: 'b.jpg', src: 'b', flag: 'D', delmode: true },
    ];
    const block = blockOf({}, pending);
    expect(block.photos.map((e) => [e.src, e.delmode])).toEqual([
      ['a', false],
      ['b', true],
    ]);
    expect(block.count).toBe(2);
    expect(block.currcnt).toBe(1);
  });
});

describe('the attachment keys', () => {
  // The key comes out as a text even for a numeric setting, because it is joined to "Photo" and
  // "Video". A setting that cannot be read gives the empty key instead of an error.
  it.each([
    ["{'mapid':'0'}", '0'],
    ["{'mapid':'other'}", 'other'],
    ["{'mapid':3}", '3'],
    ['not json', ''],
    ['', ''],
  ])('the setting %s gives the key "%s"', (setting, key) => {
    expect(readMapid(setting)).toBe(key);
  });

  it('each row keeps its own key, and a removed row takes its pending files along', () => {
    const rows = [{ id: 'a' }, { id: 'b' }];
    const [k0, k1] = rows.map(rowAttachKey);
    expect(k0).not.toBe(k1);
    // A reactive wrapper and its plain row must share one key; otherwise files stored through the
    // one could not be found through the other.
    expect(rowAttachKey(reactive(rows[1]))).toBe(k1);
    const uploads: Record<string, unknown> = {
      ['Photo' + k0]: [1],
      ['Video' + k0]: [2],
      ['Photo' + k1]: [3],
    };
    dropRowUploads(uploads, rows[0]);
    rows.splice(0, 1);
    expect(uploads).toEqual({ ['Photo' + k1]: [3] });
    // Row b has moved from index 1 to 0 and still has its key, so its pending photo stays with it.
    // A key made from the index would now point at the files of the removed row.
    expect(rowAttachKey(rows[0])).toBe(k1);
    // The key must not show up in the row's JSON, so it cannot travel along when the row is
    // serialised.
    expect(JSON.stringify(rows[0])).toBe('{"id":"b"}');
  });

  // For a path the extension decides, in either case, and of the endings tried here only "mp4"
  // counts. For a data address the type at its start tells a clip from a picture.
  it.each([
    ['file:///DCIM/a.mp4', true],
    ['file:///DCIM/a.MP4', true],
    ['file:///DCIM/a.mov', false],
    ['file:///DCIM/a.jpg', false],
    [CLIP, true],
    [JPEG, false],
  ])('%s is a video: %s', (uri, video) => {
    expect(isVideoAddress(uri)).toBe(video);
  });
});

describe('the clip probe', () => {
  // The probe puts a video element into the document. Emptying the body keeps a test that failed
  // before `drop` from leaving its element to the next one, and the spy on `canPlayType` is undone
  // as well.
  afterEach(() => {
    vi.restoreAllMocks();
    document.body.innerHTML = '';
  });

  // The limit itself is allowed; one byte more is refused.
  it.each([
    [MAX_BYTES, false],
    [MAX_BYTES + 1, true],
  ])('a recorded clip of %d bytes is refused: %s', async (size, refused) => {
    // "maybe" is a positive answer of `canPlayType`, so the probe goes on to load the clip. The
    // test then sends `loadedmetadata` by hand, as nothing is really played here.
    vi.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockReturnValue('maybe');
    const run = probeClip(CLIP, { size, limit: MAX_BYTES });
    document.querySelector('video')?.dispatchEvent(new Event('loadedmetadata'));
    const poster = await run.poster;
    // A null poster is how the probe reports a refused clip.
    expect(poster === null).toBe(refused);
    run.drop();
    expect(document.querySelector('video')).toBeNull();
  });

  it('a clip the web view cannot play gets the blank poster without the size check', async () => {
    // An empty answer means the type cannot be played. The clip is one byte over the limit and
    // would be refused on the normal path, so a poster here proves that the size was not looked
    // at.
    vi.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockReturnValue('');
    const run = probeClip(CLIP, { size: MAX_BYTES + 1, limit: MAX_BYTES });
    expect(await run.poster).not.toBeNull();
    run.drop();
  });
});
