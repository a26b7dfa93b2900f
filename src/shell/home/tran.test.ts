/*
 * Drives `TranFlow` without a component or a server: `flow` builds it on fakes, and the cases call
 * `yes`, `no` and `onTran` in different orders and with failing answers. They look at the queries
 * sent, the value given to `close`, the link given to `jump` and the overlay's calls.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ReplyItem } from '../../core/conn';
import { createRootEvents } from '../../core/events';
import { TranFlow } from './tran';

const PAGE = (token: string) => `https://pay.example/${token}`;

describe('the pending-payment flow', () => {
  function flow(receive: () => Promise<ReplyItem> = async () => ({ ERR: 'OK' }), confirmOk = true) {
    const wait = { show: vi.fn(), hide: vi.fn() };
    const jump = vi.fn();
    const close = vi.fn();
    // `receive` settles the Receive query and `confirmOk` the Confirm one. The link is built from
    // the queried id, so a jump also proves which token was confirmed.
    const bill = vi.fn(async (q: { id: string; intent: string }) => {
      if (q.intent === 'Receive') return await receive();
      if (!confirmOk) throw { ERR: 'E406' };
      return { ERR: 'OK', items: [{ link: PAGE(q.id) }] };
    });
    const f = new TranFlow('T1', { bus: createRootEvents, bill, wait: () => wait, jump }, close);
    return { f, wait, jump, close, bill };
  }

  it.each([
    ['without YES', 'T1', undefined],
    ['after YES', 'T1', async () => ({ ERR: 'OK' })],
    ['after YES, with a new token', 'T2', async () => ({ ERR: 'OK' })],
    ['after YES whose Receive failed', 'T1', async () => Promise.reject({ ERR: 'E1' })],
    ['after YES whose request failed', 'T2', async () => Promise.reject(false)],
  ])('%s: confirms with the token of the event, %s, and opens its page', async (_n, token, receive) => {
    const { f, jump, close, bill, wait } = flow(receive);
    // The row without YES skips this call, so the event alone must be enough.
    if (receive) await f.yes();
    await f.onTran({ token });
    expect(bill).toHaveBeenLastCalledWith({ id: token, intent: 'Confirm' });
    expect(close).toHaveBeenCalledWith(true);
    expect(jump).toHaveBeenCalledWith(PAGE(token));
    expect(wait.hide).toHaveBeenCalled();
  });

  it.each([
    ['succeeds', async () => ({ ERR: 'OK' })],
    ['fails', async () => Promise.reject({ ERR: 'E1' })],
  ])('hides the overlay when Receive %s', async (_n, receive) => {
    const { f, wait } = flow(receive);
    await f.yes();
    expect(wait.show).toHaveBeenCalledOnce();
    expect(wait.hide).toHaveBeenCalledOnce();
  });

  it('a failed confirmation changes nothing; the window still hears the next', async () => {
    const { f, jump, close, bill } = flow(undefined, false);
    await f.onTran({ token: 'T1' });
    expect([close.mock.calls.length, jump.mock.calls.length]).toEqual([0, 0]);
    // A second query can only be sent if the failed one left the flow open.
    await f.onTran({ token: 'T1' });
    expect(bill).toHaveBeenCalledTimes(2);
  });

  it('NO closes without a request; a closed window hears no confirmation', async () => {
    const { f, bill, close } = flow();
    f.no();
    expect(close).toHaveBeenCalledWith(false);
    await f.onTran({ token: 'T1' });
    expect(bill).not.toHaveBeenCalled();
  });

  it('two confirmations on their way open one payment page', async () => {
    const { f, jump, close } = flow();
    // Both calls send their query before either answer arrives. T1 resumes first and closes the
    // flow, so T2 stops at the check that follows its own answer.
    await Promise.all([f.onTran({ token: 'T1' }), f.onTran({ token: 'T2' })]);
    expect([close.mock.calls.length, jump.mock.calls]).toEqual([1, [[PAGE('T1')]]]);
  });
});
