/*
 * Runs `PrintMan` against a fake `send` that logs every path with its files and answers through a
 * function the test supplies. Requests are checked by decoding the text after "?qry=" back into a
 * record, so expectations compare records and not encoded strings. The cases pin which replies
 * resolve, which reject, and what the shared `conds` and `uploads` hold while a request is pending
 * and after it ends.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ReplyItem } from '../../core/conn';
import { jsonOf } from '../../testing/json';
import { PrintMan } from './print-man';

/** The request record of a sent path. */
const recordOf = (path: string) => jsonOf(decodeURIComponent(path.split('?qry=')[1]));

function printer(answer: (path: string) => ReplyItem | Promise<ReplyItem> = () => ({ ERR: 'OK' })) {
  const sent: { path: string; files: unknown }[] = [];
  const send = vi.fn(async (path: string, files?: unknown) => {
    // Logged before `answer` runs, so a request that is refused or fails still shows up in `sent`.
    sent.push({ path, files });
    return answer(path);
  });
  return { print: new PrintMan(() => ({ send })), sent, send };
}

describe('the print service', () => {
  it('sends the shared conds as they are when called, and the next window sends what the last left', async () => {
    const p = printer(() => ({ ERR: 'OK', r: 'R1' }));
    p.print.conds = { r: 'R0', type: 'sign' };
    // Not awaited yet: the async method runs synchronously up to its `send` call, so the path
    // already carries R0 when `conds` is replaced below.
    const pending = p.print.getLayout();
    p.print.conds = { r: 'R9', type: 'x' };
    await pending;
    await p.print.getPrintSrc();
    expect(p.sent.map((s) => [s.path.split('?')[0], recordOf(s.path)])).toEqual([
      ['/print', { qry: { r: 'R0', type: 'sign' } }],
      ['/getprintsrc', { qry: { r: 'R9', type: 'x' } }],
    ]);
  });

  it('getLayout resolves with a refusal; an empty reply becomes {}', async () => {
    expect(await printer(() => ({ ERR: 'E1', MSG: 'no' })).print.getLayout()).toEqual({
      ERR: 'E1',
      MSG: 'no',
    });
    expect(await printer(() => ({})).print.getPrintSrc()).toEqual({});
  });

  it.each([
    ['refused', () => ({ ERR: 'E1' }), { ERR: 'E1' }],
    ['failed', () => Promise.reject(false), false],
  ])('generateLayout empties its uploads also when %s', async (_name, answer, rejected) => {
    const p = printer(answer as () => ReplyItem);
    p.print.uploads.push({ name: 'a.jpg' });
    await expect(p.print.generateLayout()).rejects.toEqual(rejected);
    expect(p.print.uploads).toEqual([]);
    // The files sent are a copy. `generateLayout` empties `uploads` in place when it ends, so
    // passing the live array would leave this entry empty too.
    expect(p.sent[0].files).toEqual([{ name: 'a.jpg' }]);
  });

  it('getPaperFile needs an id and a category, asks "Papers" by default and names its link', async () => {
    const p = printer(() => ({ ERR: 'OK', items: [{ id: 'P1' }] }));
    await expect(p.print.getPaperFile({ id: 'P1' })).rejects.toBe('');
    expect(p.send).not.toHaveBeenCalled();
    const reply = await p.print.getPaperFile({ id: 'P1', category: 'paper' });
    expect(reply.link).toBe('/paper/P1');
    expect(recordOf(p.sent[0].path)).toEqual({ qry: {}, sfx: { intent: 'Papers' } });
    const bare = printer(() => ({ ERR: 'OK' }));
    // "OK" is not enough here: `getPaperFile` tests for the field `items` and throws the reply
    // when it is absent.
    await expect(bare.print.getPaperFile({ id: 'P1', category: 'paper' })).rejects.toEqual({ ERR: 'OK' });
  });

  it('the print file and paper list resolve on "OK" only', async () => {
    const p = printer((path) =>
      path.startsWith('/paperlist') ? { ERR: 'E9' } : { ERR: 'OK', items: [{ x: 1 }] },
    );
    expect((await p.print.getPrintFile({ qry: { type: 'svcro' } })).items).toEqual([{ x: 1 }]);
    await expect(p.print.getPaperList()).rejects.toEqual({ ERR: 'E9' });
    expect(recordOf(p.sent[1].path)).toEqual({ qry: {} });
  });
});
