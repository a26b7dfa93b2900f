/*
 * Exercises AuthMan and WanMan against a fake sender, reading each request back out of the path
 * they built. Login and logout treat any reply but "OK" as a rejection, while a WAN search hands
 * every reply on. One case goes through the real module registration, to hold the wiring and the
 * exact encoding.
 */
import { describe, expect, it, vi } from 'vitest';
import { jsonOf } from '../testing/json';
import { fake, testModule } from '../testing/module';
import { AuthMan, type HandSender, WanMan } from './auth';
import type { ConnMan, ReplyItem } from './conn';
import { registerCore } from './register';

/** What a hand-built path carries: its path and its decoded JSON. */
function sent(send: ReturnType<typeof vi.fn>, call = 0) {
  // The path is the first argument of the chosen call. '/login?qry=%7B%7D' splits into the head
  // '/login' and the body {}.
  const arg: unknown = send.mock.calls[call]?.[0];
  const path = String(arg);
  const [head, query] = path.split('?qry=');
  return { head, body: jsonOf(decodeURIComponent(query ?? '')) };
}

/**
 * The reply may be a promise, so a test can pass a rejected one to play a failed request. The
 * sender is a function because both classes ask for their connection at each call.
 */
function conn(reply: ReplyItem | Promise<ReplyItem>) {
  const send = vi.fn(async () => reply);
  return { send, sender: () => fake<HandSender>({ send }) };
}

describe('login and logout', () => {
  // A list or a text in either slot becomes {}, and both slots are sent even when empty.
  it.each([
    [[], { qry: {}, sfx: {} }],
    [[[1, 2]], { qry: {}, sfx: {} }],
    [[{ id: 'u' }, 'x'], { qry: { id: 'u' }, sfx: {} }],
    [[{ id: 'u' }, { keep: 'Y' }], { qry: { id: 'u' }, sfx: { keep: 'Y' } }],
  ])('login(%j) sends %j to "/login"', async (args, body) => {
    const c = conn({ ERR: 'OK', items: [{ token: 't' }] });
    await expect(new AuthMan(c.sender).login(...args)).resolves.toEqual([{ token: 't' }]);
    expect(sent(c.send)).toEqual({ head: '/login', body });
  });

  // The other cases decode the path and would miss a change in the encoding; this one compares it
  // raw. Decoded, it reads {"qry":{},"sfx":{}}.
  it('the module sends login through ConnMan, encoded as every hand-built path', async () => {
    const send = vi.fn(async () => ({ ERR: 'OK', items: [] }));
    const m = testModule({ ConnMan: fake<ConnMan>({ send }) }, registerCore);
    await m.get('AuthMan').login();
    expect(send).toHaveBeenCalledWith('/login?qry=%7B%22qry%22%3A%7B%7D%2C%22sfx%22%3A%7B%7D%7D');
  });

  it.each([
    ['login', { ERR: 'E1', MSG: 'no' }],
    ['logout', { ERR: 'E1', MSG: 'no' }],
  ] as const)('%s rejects with a reply that is not "OK"', async (op, reply) => {
    const c = conn(reply);
    await expect(new AuthMan(c.sender)[op]()).rejects.toEqual(reply);
  });

  // Logout has no sfx slot, and unlike login it returns the reply itself, not its items. The
  // rejected value false must come through unwrapped, since callers tell a failed request from a
  // refusal by it.
  it('logout sends {qry} and resolves with the whole reply; a failed request rejects with its value', async () => {
    const c = conn({ ERR: 'OK', items: [] });
    await expect(new AuthMan(c.sender).logout({ id: 'u' })).resolves.toEqual({ ERR: 'OK', items: [] });
    expect(sent(c.send)).toEqual({ head: '/logout', body: { qry: { id: 'u' } } });
    const failed = conn(Promise.reject(false));
    await expect(new AuthMan(failed.sender).logout()).rejects.toBe(false);
  });
});

describe('WAN searches', () => {
  // The search asks for page + 1 but does not move page itself, so with page left at 0 both calls
  // ask for page 1.
  it('without a query asks for the next page of its conditions, twice page 1 when nobody pages', async () => {
    const c = conn({ ERR: 'OK' });
    const wan = new WanMan(c.sender);
    wan.setConds({ area: 'N' });
    await wan.searchItem();
    await wan.searchItem();
    expect([sent(c.send, 0), sent(c.send, 1)]).toEqual([
      { head: '/wan', body: { qry: { area: 'N' }, sfx: { page: 1, size: 999 } } },
      { head: '/wan', body: { qry: { area: 'N' }, sfx: { page: 1, size: 999 } } },
    ]);
  });

  // Only undefined selects the paged form; null is a query like any other, and here neither page
  // nor size goes along.
  it.each([[{ id: 1 }], [null], ['text']])('with the query %j sends only it', async (q) => {
    const c = conn({ ERR: 'OK' });
    await new WanMan(c.sender).searchItem(q);
    expect(sent(c.send).body).toEqual({ qry: q });
  });

  // The reply that would reject a login resolves here, so a caller of searchItem has to look at
  // "ERR" itself.
  it('resolves a reply that is not "OK", and onDestroy resets page and conditions', async () => {
    const c = conn({ ERR: 'E9', MSG: 'x' });
    const wan = new WanMan(c.sender);
    await expect(wan.searchItem()).resolves.toEqual({ ERR: 'E9', MSG: 'x' });
    wan.setConds({ a: 1 });
    wan.page = 4;
    wan.onDestroy();
    expect([wan.page, wan.conds]).toEqual([0, {}]);
  });
});
