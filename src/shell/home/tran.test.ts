import { describe, expect, it, vi } from 'vitest';
import type { ReplyItem } from '../../core/conn';
import { createRootEvents } from '../../core/events';
import { TranFlow } from './tran';

describe('the pending-payment flow', () => {
  function flow(receive: () => Promise<ReplyItem> = async () => ({ ERR: 'OK' })) {
    const wait = { show: vi.fn(), hide: vi.fn() };
    const jump = vi.fn();
    const close = vi.fn();
    const bill = vi.fn(async (q: { intent: string }) =>
      q.intent === 'Receive' ? await receive() : { ERR: 'OK', items: [{ link: 'https://pay.example/1' }] },
    );
    const f = new TranFlow('T1', { bus: createRootEvents, bill, wait: () => wait, jump }, close);
    return { f, wait, jump, close, bill };
  }

  it('confirms only its own token, and only after YES and a successful Receive', async () => {
    const { f, jump, close, bill } = flow();
    await f.onTran({ token: 'T1' });
    expect(bill).not.toHaveBeenCalled();
    await f.yes();
    await f.onTran({ token: 'OTHER' });
    expect(bill).toHaveBeenCalledTimes(1);
    await f.onTran({ token: 'T1' });
    expect(bill).toHaveBeenLastCalledWith({ id: 'T1', intent: 'Confirm' });
    expect(close).toHaveBeenCalledWith(true);
    expect(jump).toHaveBeenCalledWith('https://pay.example/1');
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

  it('ignores a confirmation after a failed Receive; NO closes without a request', async () => {
    const { f, bill, close } = flow(async () => Promise.reject(false));
    await f.yes();
    await f.onTran({ token: 'T1' });
    expect(bill).toHaveBeenCalledTimes(1);
    f.no();
    expect(close).toHaveBeenCalledWith(false);
  });
});
