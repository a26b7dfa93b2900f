// The trace switch's resource over HTTP: the user check, the choices and the switch.
import { describe, expect, it } from 'vitest';
import { isRecord } from '../../src/core/types';
import { moduleOver, useStandIn } from '../stand-in-hooks';
import { WRONG_TRIES } from '../tries';

const SETTINGS = { app: 'Ts%t0001%ab', key: '0f1e2d3c4b5a69788796a5b4c3d2e1f0' };
/**
 * Tests here lock dev01 and later ones need it to answer OK again, so no count of wrong passwords
 * may outlive its test.
 */
const standIn = useStandIn({ settings: SETTINGS, log: () => {}, reset: true });

function traceLog() {
  return new (moduleOver(standIn.url, SETTINGS).get('BasisMan'))({ api: 'tracelog', page: 0, size: 999 });
}

describe('the tracelog resource', () => {
  // The order of calls matters: the password check gives the check code, every later call must
  // send it back, and the switch-off is what ends it.
  it('checks the user, offers the choices, switches on and off; the check code ends with the stop', async () => {
    const man = traceLog();
    await expect(
      man.searchItem({ intent: 'userverify', usercode: 'dev01', password: 'nope' }),
    ).rejects.toMatchObject({
      ERR: 'E401',
    });
    const check = await man.searchItem({ intent: 'userverify', usercode: 'dev01', password: 'demo1234' });
    // With no item the fallback is an empty record, so the match below fails with a readable
    // difference instead of a type error.
    const me = check.items?.[0] ?? {};
    expect(me).toMatchObject({
      userid: 'U7',
      usercode: 'dev01',
      verifycode: expect.stringMatching(/^[0-9a-f]{24}$/),
    });
    // These three members together identify the user from here on; the password is not sent again.
    const id = { userid: me.userid, usercode: me.usercode, verifycode: me.verifycode };
    const lists = await man.searchItem({ intent: 'initxdebug', ...id });
    expect(lists.items?.[0].typeItems).toContainEqual({ id: 'sql', name: '資料庫指令' });
    // Switching on needs at least one chosen type. This refusal does not use up the check code,
    // because the next call succeeds with the same one.
    await expect(man.searchItem({ intent: 'trigger', xdebug: 'Y', ...id, items: {} })).rejects.toMatchObject({
      ERR: 'E422',
    });
    expect(
      (await man.searchItem({ intent: 'trigger', xdebug: 'Y', ...id, items: { types: ['sql'] } })).ERR,
    ).toBe('OK');
    expect((await man.searchItem({ intent: 'trigger', xdebug: 'N', ...id })).ERR).toBe('OK');
    // The same call as the one just answered OK, now refused: the first switch-off ended the check
    // code.
    await expect(man.searchItem({ intent: 'trigger', xdebug: 'N', ...id })).rejects.toMatchObject({
      ERR: 'E401',
    });
    // An identity made of empty members is refused like a wrong one, even for switching off.
    await expect(
      man.searchItem({ intent: 'trigger', xdebug: 'N', userid: '', usercode: '', verifycode: '' }),
    ).rejects.toMatchObject({ ERR: 'E401' });
  });

  // Both rows must give the same list of answers, so the replies do not tell whether a user code
  // exists.
  it.each([
    ['a known user', 'dev01'],
    ['an unknown user code alike', 'nobody'],
  ])('five wrong passwords refuse %s for a while, the right password too', async (_label, usercode) => {
    const man = traceLog();
    const answers: unknown[] = [];
    // Six tries, one more than allowed. The catch turns each rejection into its ERR, so the loop
    // runs on: tries 1 to 4 give E401, the fifth sets the lock and already gives E429, and the
    // sixth meets the lock.
    for (let i = 0; i < WRONG_TRIES + 1; i++)
      answers.push(
        await man
          .searchItem({ intent: 'userverify', usercode, password: `guess${i}` })
          .catch((e: unknown) => (isRecord(e) ? e.ERR : e)),
      );
    expect(answers).toEqual(['E401', 'E401', 'E401', 'E401', 'E429', 'E429']);
    // For dev01 this password is the right one, so the lock must be looked at before the password
    // can help.
    await expect(
      man.searchItem({ intent: 'userverify', usercode, password: 'demo1234' }),
    ).rejects.toMatchObject({ ERR: 'E429', MSG: '密碼錯誤次數過多，請 15 分鐘後再試' });
    // Another user's tries are their own.
    const other = usercode === 'dev01' ? 'nobody' : 'dev01';
    await expect(
      man.searchItem({ intent: 'userverify', usercode: other, password: 'nope' }),
    ).rejects.toMatchObject({ ERR: 'E401' });
  });

  it('a flood of made-up user codes does not lift the lock of a code', async () => {
    const man = traceLog();
    const verify = (usercode: string, password: string) =>
      man
        .searchItem({ intent: 'userverify', usercode, password })
        .catch((e: unknown) => (isRecord(e) ? e.ERR : e));
    // dev01 has to be locked before the flood starts, or there would be no lock for the flood to
    // push out.
    for (let i = 0; i < WRONG_TRIES; i++) await verify('dev01', `guess${i}`);
    const flood: unknown[] = [];
    // Twenty batches of 50 requests at once give the codes made0 to made999, one wrong try each.
    for (let i = 0; i < 1000; i += 50)
      flood.push(...(await Promise.all(Array.from({ length: 50 }, (_, j) => verify(`made${i + j}`, 'x')))));
    // Past the caller's share, a new code is not even counted.
    expect(flood.at(-1)).toBe('E429');
    await expect(
      man.searchItem({ intent: 'userverify', usercode: 'dev01', password: 'demo1234' }),
    ).rejects.toMatchObject({
      ERR: 'E429',
      MSG: '密碼錯誤次數過多，請 15 分鐘後再試',
    });
  });

  it('the right password forgets the wrong ones before it', async () => {
    const man = traceLog();
    const wrong = () =>
      man
        .searchItem({ intent: 'userverify', usercode: 'dev01', password: 'nope' })
        .catch((e: unknown) => (isRecord(e) ? e.ERR : e));
    // Four wrong tries, the success, then four more. Without the forgetting, the first try after
    // the success would be the fifth and answer E429.
    for (let i = 0; i < WRONG_TRIES - 1; i++) await wrong();
    expect(
      (await man.searchItem({ intent: 'userverify', usercode: 'dev01', password: 'demo1234' })).ERR,
    ).toBe('OK');
    for (let i = 0; i < WRONG_TRIES - 1; i++) expect(await wrong()).toBe('E401');
  });
});
