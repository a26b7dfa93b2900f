/*
 * Holds the contract of BasisMan, the resource class that services are built on. Each test scripts
 * the replies of a ConnMan, runs operations and then compares the recorded requests with the state
 * left behind. Screens keep references to the item and the list, so many cases check that objects
 * are refilled in place. The later groups follow a write whose outcome is unclear: the id that
 * ties repeated inserts together, and the "already exists" reply that counts as success.
 */
import { describe, expect, it, vi } from 'vitest';
import { isReactive } from 'vue';
import { jsonOf } from '../testing/json';
import { fake } from '../testing/module';
import { untyped } from '../testing/untyped';
import { BasisMan, type BasisOptions, bindBasisMan } from './basis';
import { ConnMan, type ReplyItem } from './conn';
import { ignoreFailure } from './faults';
import type { HttpClient } from './http';
import { isRecord, type Row } from './types';

/** A resource over a ConnMan whose send answers from a script and records each request. */
function resource(
  replies: (ReplyItem | false | Promise<ReplyItem>)[],
  options: BasisOptions = { api: 'car', size: 2 },
) {
  // A real ConnMan with only send replaced, so a request stops there and the HttpClient can be an
  // empty object.
  const conn = new ConnMan({ url: '', app: '', key: '' }, {} as HttpClient);
  const sent: { path: string; verb: string; id: string; query: Row; files: unknown }[] = [];
  conn.send = vi.fn(async (path: string, files?: unknown) => {
    // Takes a path apart into id, verb and JSON: '/car/C1?mod=%7B%7D' gives 'C1', 'mod' and {}.
    // Without an id segment the first group is undefined, recorded as ''.
    const m = /^\/[^/?]+(?:\/([^?]*))?\?(\w+)=(.*)$/.exec(path)!;
    sent.push({ path, id: m[1] ?? '', verb: m[2], query: jsonOf(decodeURIComponent(m[3])), files });
    // Replies are used up in order. The value false plays a failed request, a promise delays the
    // answer, and a script that has run out answers "OK" with no rows.
    const r = replies.shift();
    if (r === false) throw false;
    return r ?? { ERR: 'OK', items: [] };
  });
  const Basis = bindBasisMan(() => conn);
  return { res: new Basis(options), sent };
}

/**
 * For example, rows('A') gives [{ id: 'A', name: 'nA' }].
 */
const rows = (...ids: string[]) => ids.map((id) => ({ id, name: 'n' + id }));

describe('construction and simple operations', () => {
  // Missing options, a list in their place, an empty api and a size of 0 all fall back to the
  // defaults null and 20; a page of 3 is taken as given.
  it.each([
    [undefined, { api: null, page: 0, size: 20 }],
    [[], { api: null, page: 0, size: 20 }],
    [
      { api: '', page: 0, size: 0 },
      { api: null, page: 0, size: 20 },
    ],
    [
      { api: 'news', page: 3, size: 999 },
      { api: 'news', page: 3, size: 999 },
    ],
  ])('options %j', (opts, expected) => {
    const r = new BasisMan<Row>(() => fake<ConnMan>({}), untyped(opts));
    expect({ api: r.api, page: r.page, size: r.size }).toEqual(expected);
    expect([r.index, r.pkey, r.sorts]).toEqual([-1, null, {}]);
    // Templates bind to these three directly, so they have to be reactive from construction on.
    expect(isReactive(r.item) && isReactive(r.items) && isReactive(r.uploads)).toBe(true);
  });

  it('atItem copies the row into the same item object, or leaves it empty', () => {
    const { res } = resource([]);
    res.appendItems(rows('A', 'B', 'C'));
    const item = res.getItem();
    res.atItem(1);
    expect(res.getItem()).toBe(item);
    expect(item).toEqual({ id: 'B', name: 'nB' });
    // The item is a copy of the row, so editing it in a form leaves the list as it was.
    item.name = 'changed';
    expect(res.items[1].name).toBe('nB');
    // With three rows, index 7 has none: the index still moves there, while the item is emptied so
    // that row B does not linger in it.
    res.atItem(7);
    expect(res.index).toBe(7);
    expect(item).toEqual({});
  });

  it('appendItems takes a list element by element or any other value as one row', () => {
    const { res } = resource([]);
    res.appendItems(rows('A', 'B'));
    res.appendItems({ id: 'C' });
    // Undefined is the exception to the title: it adds no row.
    res.appendItems(undefined);
    expect(res.items.map((r) => r.id)).toEqual(['A', 'B', 'C']);
  });

  it('setUploads replaces list contents with a copy, or sets one field of object uploads', () => {
    const { res } = resource([]);
    const list = res.uploads;
    const files = [{ name: 'a.jpg' }];
    res.setUploads(files);
    expect(res.uploads).toBe(list);
    expect(res.uploads).toEqual(files);
    // Renaming the caller's file afterwards must not show, so the entries are copied and not just
    // the list around them.
    files[0].name = 'b.jpg';
    expect(res.uploads).toEqual([{ name: 'a.jpg' }]);

    res.uploads = {};
    res.setUploads({ field: 'photos', data: [{ name: 'p' }] });
    // Without a field name there is nowhere to put the data, so the call changes nothing.
    res.setUploads({ data: [] });
    expect(res.uploads).toEqual({ photos: [{ name: 'p' }] });
    const obj = res.uploads;
    res.clearUploads();
    expect(res.uploads).toBe(obj);
    expect(obj).toEqual({});
  });

  // The markers share one text in item._error_. Adding odo twice leaves one [odo]; removing name,
  // which is absent, changes nothing; an empty field or a list as the argument is ignored.
  it('setError adds one marker per field and removes only a present one', () => {
    const { res } = resource([]);
    res.setError({ act: 'add', field: 'odo' });
    res.setError({ act: 'add', field: 'odo' });
    res.setError({ act: 'add', field: 'regono' });
    expect(res.item._error_).toBe('[odo][regono]');
    res.setError({ act: 'del', field: 'name' });
    res.setError({ act: 'del', field: 'odo' });
    res.setError({ act: 'add', field: '' });
    res.setError(untyped([]));
    expect(res.item._error_).toBe('[regono]');
  });

  it('clearData and onDestroy empty in place; onDestroy hands later readers a new item', () => {
    const { res } = resource([]);
    res.appendItems(rows('A'));
    res.atItem(0);
    res.setPKey('A');
    res.setConds({ a: 1 });
    res.page = 2;
    // Both references are taken before the clearing, the way a screen holds them, to tell emptying
    // in place from replacing.
    const held = res.getItem();
    const list = res.getItems();
    res.clearData();
    expect([res.index, res.pkey, held]).toEqual([-1, null, {}]);
    res.putItem({ id: 'B' });
    res.onDestroy();
    expect(held).toEqual({});
    // The held item is emptied first and then exchanged, so a screen that still holds it cannot
    // write into the next one's record. The list stays the same object.
    expect(res.getItem()).not.toBe(held);
    expect(res.getItems()).toBe(list);
    expect(list).toEqual([]);
    expect([res.page, res.conds, res.hashs, res.sorts]).toEqual([0, {}, {}, {}]);
  });

  it('setPKey and setIndex default to the empty text and -1', () => {
    const { res } = resource([]);
    res.setPKey(undefined);
    res.setIndex();
    expect([res.pkey, res.index]).toEqual(['', -1]);
  });
});

describe('searchItem', () => {
  // This kind of read fetches a value on the side, such as a new id, so the loaded record, its key
  // and the index must survive it. The caller's query comes back unchanged although the id is
  // moved into the path.
  it('an intent read with an id sends the id segment and the intent in both slots, changing nothing', async () => {
    const { res, sent } = resource([{ ERR: 'OK', items: [{ id: 'NEW1' }] }], { api: 'booking', size: 999 });
    const query = { id: 'A1', intent: 'guid' };
    await res.searchItem(query);
    expect(sent[0].path.startsWith('/booking/A1?qry=')).toBe(true);
    expect(sent[0].query).toEqual({ qry: { intent: 'guid' }, sfx: { intent: 'guid' } });
    expect([res.item, res.pkey, res.index]).toEqual([{}, null, -1]);
    expect(query).toEqual({ id: 'A1', intent: 'guid' });
  });

  it('a loading read fills the same item, sets pkey and calls prepareItem', async () => {
    const { res, sent } = resource([{ ERR: 'OK', items: [{ id: 'C1', odo: '100' }] }]);
    const held = res.getItem();
    // The hook gets the loaded record and may add to it; what it adds must appear on the object
    // held since before the read.
    res.prepareItem = ({ data }) => {
      data.shown = 'odo ' + data.odo;
    };
    await res.searchItem({ id: 'C1' });
    expect(sent[0].query).toEqual({ qry: {} });
    expect(held).toEqual({ id: 'C1', odo: '100', shown: 'odo 100' });
    expect(res.pkey).toBe('C1');
  });

  // The two cases differ in pkey: a query that has an id, even an empty one, sets it to '', while
  // a query without one leaves it null. Neither adds an id segment to the path.
  it.each([
    ['an empty id', { id: '' }, { ERR: 'OK', items: [{ a: 1 }] }, '', { a: 1 }],
    ['no id and no items', { registerid: 'R1' }, { ERR: 'OK' }, null, {}],
  ])('%s', async (_label, query, reply, pkey, item) => {
    const { res, sent } = resource([reply]);
    await res.searchItem(query);
    expect(sent[0].path.startsWith('/car?')).toBe(true);
    expect(res.pkey).toBe(pkey);
    expect(res.item).toEqual(item);
  });

  // Where both have a field the list's row wins: id and b come from the row, a is filled in by the
  // reply, and c exists in the row alone.
  it('merges the loaded row over the reply when the row exists', async () => {
    const { res } = resource([{ ERR: 'OK', items: [{ id: 'X', a: 'server', b: 'server' }] }]);
    res.appendItems([{ id: 0 }, { id: 1 }, { id: 'R2', b: 'row', c: 'row' }]);
    await res.searchItem({ qry: { k: 1 }, row: 2 });
    expect(res.item).toEqual({ id: 'R2', a: 'server', b: 'row', c: 'row' });
    expect(res.index).toBe(2);

    // Two rows have the indexes 0 and 1, so row 2 does not exist: the reply is loaded alone and
    // the index stays at -1.
    const short = resource([{ ERR: 'OK', items: [{ id: 'X' }] }]).res;
    short.appendItems([{ id: 0 }, { id: 1 }]);
    await short.searchItem({ qry: {}, row: 2 });
    expect([short.index, short.item]).toEqual([-1, { id: 'X' }]);
  });

  // The two failures reject with different values, the reply itself and a plain false, and the
  // record on screen survives both.
  it('rejects with the reply or the transport failure and leaves everything', async () => {
    const { res } = resource([{ ERR: 'NG1', MSG: 'no' }, false]);
    res.putItem({ id: 'keep' });
    await expect(res.searchItem({ id: 'Z' })).rejects.toEqual({ ERR: 'NG1', MSG: 'no' });
    await expect(res.searchItem({ id: 'Z' })).rejects.toBe(false);
    expect(res.item).toEqual({ id: 'keep' });
  });
});

describe('searchItems', () => {
  // The page sent is page + 1, and page grows after the reply: 0 asks for 1, then 1 asks for 2.
  // The second page is added behind the first.
  it('asks for the next page with the size, appends prepared rows and counts pages', async () => {
    const { res, sent } = resource([
      { ERR: 'OK', items: rows('A', 'B') },
      { ERR: 'OK', items: rows('C') },
    ]);
    // The hook marks only the rows it is given; the marks on all three in the list show that it
    // ran for both pages.
    res.prepareList = ({ data }) => {
      for (const r of data) r.mark = true;
    };
    res.setConds({ dealer: 'D1' });
    await res.searchItems();
    await res.searchItems();
    expect(sent.map((s) => s.query)).toEqual([
      { qry: { dealer: 'D1' }, sfx: { page: 1, size: 2 }, ord: {} },
      { qry: { dealer: 'D1' }, sfx: { page: 2, size: 2 }, ord: {} },
    ]);
    expect(res.items.map((r) => [r.id, r.mark])).toEqual([
      ['A', true],
      ['B', true],
      ['C', true],
    ]);
    expect(res.page).toBe(2);
  });

  // The text 'junk' and null are no records and are dropped before the reader, which turns the id
  // 7 into '7' and a missing name into ''.
  it("types the loaded records by the resource's reader, before the list's hook sees them", async () => {
    const conn = new ConnMan({ url: '', app: '', key: '' }, {} as HttpClient);
    conn.send = vi.fn(async () => ({
      ERR: 'OK',
      items: untyped<Row[]>([{ id: 7, name: 'A' }, 'junk', null, { id: 'B' }]),
    }));
    const Basis = bindBasisMan(() => conn);
    const res = new Basis({
      api: 'car',
      read: (r) => ({ id: String(r.id), name: typeof r.name === 'string' ? r.name : '' }),
    });
    const seen: string[] = [];
    res.prepareList = ({ data }) => seen.push(...data.map((r) => r.name));
    await res.searchItems();
    // Rows appended by hand pass the reader too, which drops extra, but they do not reach the
    // list's hook: seen keeps its two names.
    res.appendItems({ id: 'C', name: 'c', extra: 1 });
    expect(res.getItems()).toEqual([
      { id: '7', name: 'A' },
      { id: 'B', name: '' },
      { id: 'C', name: 'c' },
    ]);
    expect(seen).toEqual(['A', '']);
  });

  // A page in hashs overrides the number sent, not the count: 5 is asked for while page goes from
  // 0 to 1. The hashs stay, so the next read would ask for 5 again.
  it('a page named in hashs is asked for, and page still grows by one', async () => {
    const { res, sent } = resource([{ ERR: 'OK', items: [] }]);
    res.setHashs({ page: 5 });
    await res.searchItems();
    expect(sent[0].query.sfx).toEqual({ page: 5, size: 2 });
    expect(res.page).toBe(1);
    expect(res.hashs).toEqual({ page: 5 });
  });

  // The failed first call keeps the intent, so the same call can be repeated; the successful one
  // clears it, so the next read is an ordinary page again. The counted rows reach the caller
  // through the reply only.
  it('an intent query is one-shot: no paging, lists untouched, hashs cleared only on success', async () => {
    const { res, sent } = resource([false, { ERR: 'OK', items: [{ count: 3 }] }]);
    res.setHashs({ intent: 'listcount' });
    await expect(res.searchItems()).rejects.toBe(false);
    expect(res.hashs).toEqual({ intent: 'listcount' });
    const reply = await res.searchItems();
    expect(reply.items).toEqual([{ count: 3 }]);
    expect(sent[1].query.sfx).toEqual({ intent: 'listcount' });
    expect([res.items, res.page, res.hashs]).toEqual([[], 0, {}]);
  });

  // The empty intent is still sent, but it does not switch paging off.
  it('an empty intent is an ordinary paged read', async () => {
    const { res, sent } = resource([{ ERR: 'OK', items: rows('A') }]);
    res.setHashs({ intent: '' });
    await res.searchItems();
    expect(sent[0].query.sfx).toEqual({ intent: '', page: 1, size: 2 });
    expect(res.page).toBe(1);
  });

  it('resetQuery starts over but keeps the query', async () => {
    const { res } = resource([{ ERR: 'OK', items: rows('A') }]);
    res.setConds({ a: 1 });
    await res.searchItems();
    const list = res.items;
    res.resetQuery();
    expect([res.page, res.items, res.conds]).toEqual([0, [], { a: 1 }]);
    expect(res.items).toBe(list);
  });

  it('a page that arrives after the list started over is not added to it', async () => {
    // The promise runs its executor at once, so answer is the real resolver before the read
    // starts, and the test decides when the first page arrives.
    let answer: (r: ReplyItem) => void = () => {};
    const late = new Promise<ReplyItem>((r) => (answer = r));
    const { res } = resource([late, { ERR: 'OK', items: rows('A') }]);
    const old = res.searchItems();
    // The order matters: the old read is under way, the list starts over, a new read fills it, and
    // only then does the old answer come. Its caller still gets the two rows, but adding them
    // would mix X and Y into the new list and count a page too many.
    res.resetQuery();
    await res.searchItems();
    answer({ ERR: 'OK', items: rows('X', 'Y') });
    expect((await old).items).toHaveLength(2);
    expect([res.items.map((r) => r.id), res.page]).toEqual([['A'], 1]);
  });
});

describe('insertItem and updateItem', () => {
  // The mapkey names the returned field that becomes pkey. When that field is empty, or no row
  // came back, pkey is '' and the item is emptied, even if the reply did hold a row.
  it.each([
    ['a non-empty mapped key', [{ registerid: 'R9', name: 'x' }], 'R9', { registerid: 'R9', name: 'x' }],
    ['no rows', [], '', {}],
    ['an empty mapped key', [{ registerid: '' }], '', {}],
  ])('insertItem with mapkey and %s', async (_label, items, pkey, item) => {
    const { res, sent } = resource([{ ERR: 'OK', items }]);
    res.putItem({ old: true });
    res.setHashs({ intent: 'reg' });
    const record: Record<string, unknown> = { mapkey: 'registerid', regono: 'ABC' };
    await res.insertItem(record);
    expect(sent[0].verb).toBe('new');
    expect(sent[0].query).toEqual({ new: { mapkey: 'registerid', regono: 'ABC' }, sfx: { intent: 'reg' } });
    expect([res.pkey, res.item]).toEqual([pkey, item]);
    // An insert leaves the hashs standing, whereas updateItem clears them.
    expect(res.hashs).toEqual({ intent: 'reg' });
  });

  // The caller's own object is changed here: mapkey 'id' stays on it after the call.
  it('insertItem writes the default mapkey into the caller record', async () => {
    const { res } = resource([{ ERR: 'OK', items: [{ id: 'N1' }] }]);
    const record: Record<string, unknown> = {};
    await res.insertItem(record);
    expect(record.mapkey).toBe('id');
    expect(res.pkey).toBe('N1');
  });

  // Only insert and delete have verbs of their own; the other acts, and a missing one, write as a
  // modification.
  it.each([
    ['insert', 'ins'],
    ['delete', 'del'],
    ['update', 'mod'],
    ['modify', 'mod'],
    [undefined, 'mod'],
  ])('act %s writes with %s', async (act, verb) => {
    const { res, sent } = resource([{ ERR: 'OK' }]);
    await res.updateItem({ act, item: { id: 'C1', odo: 5 } });
    expect(sent[0].verb).toBe(verb);
    expect(sent[0].id).toBe('C1');
  });

  it('updateItem() writes the current item with the instance uploads and always clears hashs', async () => {
    const { res, sent } = resource([{ ERR: 'OK' }, { ERR: 'NG', MSG: 'bad' }]);
    res.putItem({ id: 'C2', odo: 9 });
    res.setUploads([{ name: 'a.jpg' }]);
    res.setHashs({ intent: 'x' });
    await res.updateItem();
    expect(sent[0].query).toEqual({ mod: { id: 'C2', odo: 9 }, sfx: { intent: 'x' } });
    // Compared by identity: the instance's own uploads go out, not a copy.
    expect(sent[0].files).toBe(res.uploads);
    expect(res.hashs).toEqual({});
    res.setHashs({ keep: 1 });
    // Uploads passed in the call serve that one write and do not replace the stored ones. The
    // hashs are cleared even though the write was refused, so they must be set again before
    // another try.
    await expect(res.updateItem({ uploads: [] })).rejects.toEqual({ ERR: 'NG', MSG: 'bad' });
    expect(sent[1].files).toEqual([]);
    expect(res.hashs).toEqual({});
    expect(res.uploads).toEqual([{ name: 'a.jpg' }]);
  });
});

describe('the id a new record is written with', () => {
  // Reads the id from the inserted record in the query; it is undefined for a write with another
  // verb.
  const writeId = (q: Row) => (isRecord(q.ins) ? q.ins.writeid : undefined);

  // Four writes of one record: the first fails, the second gets an unreadable {}, the third
  // succeeds. Those three share an id, so the server can recognise the repeats. Success releases
  // it, so the fourth counts as a new order with another id.
  it('stays with the record while its write goes unanswered, and a new record takes a new one', async () => {
    const { res, sent } = resource([false, {}, { ERR: 'OK', items: [] }, { ERR: 'OK', items: [] }], {
      api: 'product',
      size: 2,
      writeId: true,
    });
    const order: Row = { qty: '1' };
    await expect(res.updateItem({ act: 'insert', item: order })).rejects.toBe(false);
    // An answer that cannot be read is no answer either.
    await expect(res.updateItem({ act: 'insert', item: order })).rejects.toEqual({});
    await res.updateItem({ act: 'insert', item: order });
    await res.updateItem({ act: 'insert', item: order });
    const ids = sent.map((s) => writeId(s.query));
    expect(ids[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(ids.slice(0, 3)).toEqual([ids[0], ids[0], ids[0]]);
    expect(ids[3]).not.toBe(ids[0]);
    // The write id stays off the caller's record.
    expect(order).toEqual({ qty: '1' });
  });

  // Records are matched by content, not by object. A refusal is a clear answer that nothing was
  // written, so its id is let go, while a failed request may have landed and keeps it.
  it.each([
    ['an equal copy of an unanswered record keeps its id', [false], { regono: 'A' }, true],
    ['a different record takes another id', [false], { regono: 'B' }, false],
    ['a refused write lets go of its id', [{ ERR: 'E400', MSG: 'no' }], { regono: 'A' }, false],
  ] as const)('%s', async (_name, first, second, same) => {
    // Copied because the table is read-only and the script removes each reply as it is used.
    const { res, sent } = resource([...first], { api: 'rescue', size: 2, writeId: true });
    // Only the ids of the two writes count here, not how the first ended.
    await res.updateItem({ act: 'insert', item: { regono: 'A' } }).catch(ignoreFailure);
    await res.updateItem({ act: 'insert', item: { ...second } });
    const [a, b] = sent.map((s) => writeId(s.query));
    expect(a === b).toBe(same);
  });

  // The id belongs to the content last sent. Were it kept after the edit, the server could take
  // the changed text for a repeat of the first; sent again unedited, the new text keeps its new
  // id.
  it('an unanswered record edited before it is sent again takes a new id, and keeps it for its content', async () => {
    const { res, sent } = resource([false, false, false], { api: 'contactus', size: 2, writeId: true });
    res.putItem({ custdescription: '冷氣異音' });
    await expect(res.updateItem({ act: 'insert' })).rejects.toBe(false);
    res.getItem().custdescription = '冷氣異音，請下午來電';
    await expect(res.updateItem({ act: 'insert' })).rejects.toBe(false);
    await expect(res.updateItem({ act: 'insert' })).rejects.toBe(false);
    const [first, edited, again] = sent.map((s) => writeId(s.query));
    expect(edited).not.toBe(first);
    expect(again).toBe(edited);
  });

  // The resource has writeId on, so it is the act that decides: neither a change nor a deletion
  // can create a second record.
  it.each(['modify', 'delete'])('a write that creates nothing (%s) carries none', async (act) => {
    const { res, sent } = resource([], { api: 'rescue', size: 2, writeId: true });
    await res.updateItem({ act, item: { id: 'C1' } });
    expect(Object.values(sent[0].query)[0]).toEqual({ id: 'C1' });
  });

  it('a mark, of a resource whose writes carry none, is sent as it is', async () => {
    const { res, sent } = resource([], { api: 'news', size: 2 });
    await res.updateItem({ act: 'insert', item: { registerid: 'R1', newsid: 'N1' } });
    expect(sent[0].query.ins).toEqual({ registerid: 'R1', newsid: 'N1' });
  });

  // With ownId the record's own id already identifies a repeat, so writeId adds nothing even
  // though it is on.
  it('a record under the id the server issued carries no other', async () => {
    const { res, sent } = resource([], { api: 'booking', size: 2, ownId: 'id', writeId: true });
    await res.updateItem({ act: 'insert', item: { id: 'BK1' } });
    expect(sent[0].query.ins).toEqual({ id: 'BK1' });
  });
});

describe('"already exists" for the id the server issued', () => {
  const stored = { id: 'BK1', registerid: 'R1', bookingcreated: '2024-05-01 10:00' };

  // A refusal for an id the server itself issued means an earlier try of this write got through.
  // The caller sees an "OK" with the stored row, including bookingcreated, which the record sent
  // did not have.
  it('is the write having landed: the record is read back and answered as written', async () => {
    const { res, sent } = resource(
      [
        { ERR: 'E409', MSG: '資料已存在' },
        { ERR: 'OK', items: [stored] },
      ],
      {
        api: 'booking',
        size: 2,
        ownId: 'id',
      },
    );
    res.setConds({ registerid: 'R1' });
    const reply = await res.updateItem({ act: 'insert', item: { id: 'BK1', registerid: 'R1' } });
    expect(reply).toEqual({ ERR: 'OK', MSG: '', items: [stored] });
    // The read back names the record in the path and sends the resource's conditions as its query.
    expect(sent[1]).toMatchObject({ verb: 'qry', id: 'BK1', query: { qry: { registerid: 'R1' } } });
  });

  // The E409 alone proves the write landed, so a failed read back does not turn it into an error.
  // In the second case the row CM1 is not the CG1 that was written, and it is dropped rather than
  // passed off as it.
  it.each([
    ['the read back fails', false],
    ['the read back finds other rows only', { ERR: 'OK', items: [{ id: 'CM1' }] }],
  ] satisfies [string, ReplyItem | false][])(
    'still landed when %s: answered without rows',
    async (_name, read) => {
      const { res } = resource([{ ERR: 'E409', MSG: '資料已存在' }, read], {
        api: 'chatroom',
        size: 2,
        ownId: 'id',
      });
      expect(await res.updateItem({ item: { id: 'CG1', custdesc: 'hi' } })).toEqual({
        ERR: 'OK',
        MSG: '',
        items: [],
      });
    },
  );

  // Each row lacks one condition for treating E409 as success: a resource with ownId, a record
  // holding that id, and no intent on the write. The refusal then reaches the caller unchanged.
  it.each([
    ['on a resource that names no such id', { api: 'questionnaire', size: 2 }, { id: 'Q1' }, {}],
    ['for a record without the id', { api: 'booking', size: 2, ownId: 'id' }, { registerid: 'R1' }, {}],
    [
      'on a write with an intent of its own',
      { api: 'booking', size: 2, ownId: 'id' },
      { id: 'BK1' },
      { intent: 'recordawsresidual' },
    ],
  ] satisfies [string, BasisOptions, Row, Row][])(
    'stays a refusal %s',
    async (_name, options, item, hashs) => {
      const { res, sent } = resource([{ ERR: 'E409', MSG: '資料已存在' }], options);
      res.setHashs(hashs);
      await expect(res.updateItem({ act: 'insert', item })).rejects.toMatchObject({ ERR: 'E409' });
      // A single request shows that no read back was tried.
      expect(sent).toHaveLength(1);
    },
  );
});
