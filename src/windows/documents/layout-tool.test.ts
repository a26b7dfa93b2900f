/*
 * Runs the e-form and e-sign services against stub servers, a stub browser and a stub file opener,
 * with time and randomness fixed so that turnkeys and file names can be predicted. The builders
 * layouts() and esign() put a service on top of the shared base() dependencies and return it with
 * its recorded calls. The e-form tests follow a record from creation through the page's answer to
 * the store and removal, then walk through the failures. The e-sign tests check which link is
 * opened and how failures reach the user and the caller.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ReplyItem } from '../../core/conn';
import { isList, type Row } from '../../core/types';
import { ALERTED, ESignToolMan, type JumpOptions, LayoutToolMan, type ToolDeps } from './layout-tool';

const MSGS = { mmError: '錯誤', systemerror: '系統忙碌', fileopenerror: '檔案無法開啟：' };
const NOW = 1_700_000_000_000;

/**
 * Dependencies common to both services. They log into the caller's list, so overlay and alert
 * entries mix with the updates that layouts() records.
 */
function base(events: unknown[]): ToolDeps {
  return {
    conn: { link: (path, extra) => `https://api.test/?car=&path=${path}&${extra}` },
    wait: {
      show: (o) => {
        events.push(['wait', o]);
        return { sn: 'S' };
      },
      hide: () => events.push('hide'),
    },
    alert: (a) => events.push(['alert', a.data, a.title]),
    msgs: () => MSGS,
    now: () => NOW,
    // Floor of 0.123 times 1000 adds 123 to NOW in each turnkey.
    random: () => 0.123,
  };
}

function layouts(
  opts: { created?: () => Promise<ReplyItem>; answer?: unknown; stored?: () => Promise<ReplyItem> } = {},
) {
  const events: unknown[] = [];
  // By default insertItem echoes the turnkey it was given, as a server row would. updateItem
  // serves both the store and the removal, told apart by act; the stored option affects the store
  // alone.
  const layouts = {
    insertItem: vi.fn(
      opts.created ??
        (async (r?: unknown) => ({ ERR: 'OK', items: [{ turnkey: (r as Row).turnkey, signhtml: 'S' }] })),
    ),
    updateItem: vi.fn(async (o?: unknown) => {
      events.push(['update', o]);
      if ((o as Row).act === 'delete') return { ERR: 'OK' };
      return opts.stored ? opts.stored() : { ERR: 'OK', items: [{ saved: 'Y' }] };
    }),
    searchItems: vi.fn(async () => ({ ERR: 'OK' })),
  };
  const jumps: [string, JumpOptions][] = [];
  const tool = new LayoutToolMan({
    ...base(events),
    layouts,
    jump: async (link, options) => {
      jumps.push([link, options]);
      // Tests for the key rather than the value, so a case can pass null as the page's answer and
      // not get the default.
      return 'answer' in opts ? opts.answer : { type: 'printlayout', imgdata: 'data:a', option: 'O' };
    },
  });
  // Selects the removals from the log, leaving out the store that goes through the same
  // updateItem.
  const removed = () =>
    events.filter((e) => isList(e) && e[0] === 'update' && (e[1] as Row).act === 'delete');
  return { tool, events, layouts, jumps, removed };
}

const TURNKEY = NOW + 123;

describe('the e-form service', () => {
  it('creates the record, opens its page, stores the signed form with its images and removes the record', async () => {
    const w = layouts({
      answer: { type: 'printlayout', imgdata: 'data:a', pdpaimgdata: 'data:b', option: 'O', timestamp: 'T' },
    });
    const reply = await w.tool.open({ id: 'F1', type: 'ro', printlist: 'A,B', showsend: 'N' });
    expect(reply).toEqual({ ERR: 'OK', items: [{ saved: 'Y' }] });
    // The whole record is compared, so options the caller left out appear as undefined.
    expect(w.layouts.insertItem).toHaveBeenCalledWith({
      turnkey: TURNKEY,
      id: 'F1',
      type: 'ro',
      item: undefined,
      checkprint: undefined,
      directprint: undefined,
    });
    const [link, options] = w.jumps[0];
    expect(link).toBe(
      `https://api.test/?car=&path=/layoutlink/F1?qry=${encodeURIComponent(JSON.stringify({ qry: { id: 'F1', type: 'ro', turnkey: TURNKEY } }))}&t=html`,
    );
    // canprint and checkprint were not given and default to 'Y', printemptyform defaults to 'N',
    // and the explicit showsend 'N' is kept.
    expect(options).toEqual({
      jump: 'Y',
      reflink: 'S',
      showsend: 'N',
      canprint: 'Y',
      checkprint: 'Y',
      printemptyform: 'N',
      printlist: 'A,B',
    });
    // find() returns the first update, which is the store; the removal is logged after it.
    const update = w.events.find((e) => isList(e) && e[0] === 'update') as [string, Row];
    // Two images give two uploads, the second named one millisecond later so that the names
    // differ.
    expect(update[1].uploads).toEqual([
      { src: 'data:a', ext: 'jpg', name: `${NOW}.jpg` },
      { src: 'data:b', ext: 'jpg', name: `${NOW + 1}.jpg` },
    ]);
    expect(update[1].item).toMatchObject({
      turnkey: TURNKEY,
      id: 'F1',
      type: 'ro',
      option: 'O',
      timestamp: 'T',
    });
    expect(w.removed()).toEqual([
      ['update', { item: { turnkey: TURNKEY, id: 'F1', type: 'ro' }, act: 'delete', uploads: [] }],
    ]);
  });

  it('an empty form needs no print list and hands the page an empty one', async () => {
    const w = layouts({ answer: { type: 'close' } });
    // An answer other than 'printlayout' comes back unchanged, and nothing is stored.
    expect(await w.tool.open({ id: 'F1', type: 'ro', printemptyform: 'Y', printlist: 'A' })).toEqual({
      type: 'close',
    });
    // The caller's list 'A' is dropped because an empty form was asked for.
    expect(w.jumps[0][1]).toMatchObject({ printlist: '', printemptyform: 'Y' });
  });

  it('a direct print opens no page, resolves with the creation reply and removes the record', async () => {
    const w = layouts();
    const reply = await w.tool.open({ id: 'F1', type: 'ro', directprint: 'Y' });
    expect(reply).toMatchObject({ items: [{ turnkey: TURNKEY }] });
    expect(w.jumps).toEqual([]);
    // The removal is started in open()'s finally block, so it happens even though no page was
    // opened.
    expect(w.removed()).toHaveLength(1);
  });

  // The last two columns are the expected alerts and the number of removals. Missing print options
  // give 0 removals, because open() refuses them before it draws a turnkey; the later failures
  // give 1.
  it.each([
    ['no print list', {}, undefined, [['alert', '系統忙碌<br />', '錯誤']], 0],
    [
      'a creation without rows',
      { created: async () => ({ ERR: 'OK', items: [] }) },
      undefined,
      [['alert', '系統忙碌<br />', '錯誤']],
      1,
    ],
    [
      'a refused creation',
      { created: async () => Promise.reject({ ERR: 'E1', MSG: '單據不存在' }) },
      undefined,
      [['alert', '單據不存在<br />', '錯誤']],
      1,
    ],
    ['a page closed without an answer', { answer: null }, undefined, [], 1],
    [
      'a refused store',
      { stored: async () => Promise.reject({ ERR: 'E1', MSG: '簽名失敗' }) },
      undefined,
      [['alert', '簽名失敗<br />', '錯誤']],
      1,
    ],
  ])(
    '%s: alerted once, rejected {ALERT: true}, the record removed when made',
    async (_n, opts, _x, alerts, removals) => {
      const w = layouts(opts);
      // This one row has to run without a print list; the others need one to get past the first
      // check.
      const printlist = _n === 'no print list' ? undefined : 'A';
      await expect(w.tool.open({ id: 'F1', type: 'ro', printlist })).rejects.toEqual(ALERTED);
      // The same failure passes through two catch blocks in the service; one alert shows that the
      // outer one stays silent after the inner one has reported.
      expect(w.events.filter((e) => isList(e) && e[0] === 'alert')).toEqual(alerts);
      expect(w.removed()).toHaveLength(removals);
      // Each overlay shown must have been hidden again, on failing paths too.
      expect(w.events.filter((e) => e === 'hide').length).toBe(
        w.events.filter((e) => isList(e) && e[0] === 'wait').length,
      );
    },
  );
});

describe('the e-sign service', () => {
  // Builds the e-sign service with a given creation reply. By default the device answers with an
  // ERR other than 'Y', which counts as opened.
  function esign(created: () => Promise<ReplyItem>, opened: unknown = { ERR: '' }) {
    const events: unknown[] = [];
    const files: string[] = [];
    const tool = new ESignToolMan({
      ...base(events),
      esigns: { insertItem: vi.fn(created) },
      openFile: async (file) => {
        files.push(file);
        return opened;
      },
    });
    return { tool, events, files };
  }

  it('opens the direct link when the server has one, else the attachment link', async () => {
    const d = esign(async () => ({
      ERR: 'OK',
      items: [{ turnkey: 1, type: 'C', directlink: 'https://files.test/a.pdf' }],
    }));
    await d.tool.open({ id: 'E1', apid: 'AP' });
    expect(d.files).toEqual(['https://files.test/a.pdf']);
    const g = esign(async () => ({ ERR: 'OK', items: [{ turnkey: 1, type: 'C' }] }));
    await g.tool.open({ id: 'E1', apid: 'AP' });
    // Without a directlink the path is built from the document id, with the row's turnkey and type
    // as the query.
    expect(g.files[0]).toBe(
      `https://api.test/?car=&path=/esignlink/E1?qry=${encodeURIComponent('{"qry":{"turnkey":1,"type":"C"}}')}&t=attachment`,
    );
  });

  it('a refused creation alerts its message and rejects with the reply; a device error alerts its message', async () => {
    const refused = { ERR: 'E1', MSG: '無此文件' };
    const r = esign(async () => Promise.reject(refused));
    // toBe demands the very same object: unlike the e-form service, this one rejects with the
    // server's reply itself once it has been alerted.
    await expect(r.tool.open({ id: 'E1', apid: 'AP' })).rejects.toBe(refused);
    expect(r.events).toContainEqual(['alert', '無此文件<br />', '錯誤']);
    const f = esign(async () => ({ ERR: 'OK', items: [{ turnkey: 1, type: 'C' }] }), {
      ERR: 'Y',
      message: '無可用程式',
    });
    // A device error is only alerted; open() still resolves.
    await f.tool.open({ id: 'E1', apid: 'AP' });
    expect(f.events).toContainEqual(['alert', '檔案無法開啟：無可用程式', '錯誤']);
  });
});
