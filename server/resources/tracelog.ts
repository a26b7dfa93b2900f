/**
 * The developer trace switch: a user check ("userverify", code and password against the demo
 * developers, answered with a one-off check code), the choices a checked user may make
 * ("initxdebug") and the switch itself ("trigger", on with choices or off). Check codes live
 * in memory only and end with the trace's stop. A user code whose password was wrong five
 * times is refused for a while, the right password too.
 */
import { createHash, randomBytes } from 'node:crypto';
import { type Reader, record, rows, text } from '../../src/core/read';
import { isRecord } from '../../src/core/types';
import { readFixture } from '../fixtures';
import { fail } from '../protocol';
import { ok, type ResourceDef } from '../store';
import { TryLocks } from '../tries';

const sha256 = (s: string) => createHash('sha256').update(s).digest('hex');

export interface TraceState {
  /** Check codes by user id. */
  codes: Map<string, string>;
  /** Whose trace is on, with their choices as sent. */
  on: Map<string, object>;
  /** Wrong passwords by user code. */
  tries: TryLocks;
}

/** How long a user code is refused after too many wrong passwords. */
export const LOCK_MINUTES = 15;
const LOCKED = () => fail('E429', `密碼錯誤次數過多，請 ${LOCK_MINUTES} 分鐘後再試`);
const TOO_MANY_CODES = () => fail('E429', '嘗試的帳號過多，請稍後再試');

/** A demo developer: the password is kept as its SHA-256. */
interface Developer {
  userid: string;
  usercode: string;
  passwordsha256: string;
}

const readDeveloper: Reader<Developer> = (r) => ({
  userid: text(r.userid),
  usercode: text(r.usercode),
  passwordsha256: text(r.passwordsha256),
});

export const tracelog: ResourceDef = {
  make: () => {
    const state: TraceState = {
      codes: new Map(),
      on: new Map(),
      tries: new TryLocks({ lockMs: LOCK_MINUTES * 60_000 }),
    };
    return (req) => {
      if (req.verb !== 'qry') return fail('E405', '不支援的操作');
      const data = record(readFixture('tracelog'));
      const users = rows(data.users, readDeveloper);
      const q = record(req.qry);
      const intent = text(req.sfx.intent);
      if (intent === 'userverify') {
        const usercode = text(q.usercode);
        // Counted whether the code is known or not, so the refusal tells nothing of who exists.
        if (state.tries.locked(usercode)) return LOCKED();
        const user = users.find((u) => u.usercode === usercode);
        if (!user || user.passwordsha256 !== sha256(text(q.password))) {
          const counted = state.tries.wrong(usercode, req.caller);
          if (counted === 'refused') return TOO_MANY_CODES();
          return counted === 'locked' ? LOCKED() : fail('E401', '帳號或密碼錯誤');
        }
        state.tries.right(usercode);
        const code = randomBytes(12).toString('hex');
        state.codes.set(user.userid, code);
        return ok([{ userid: user.userid, usercode: user.usercode, verifycode: code }]);
      }
      const user = users.find((u) => u.userid === text(q.userid) && u.usercode === text(q.usercode));
      const checked =
        !!user && state.codes.get(user.userid) === text(q.verifycode) && text(q.verifycode) !== '';
      if (intent === 'initxdebug') {
        if (!checked) return fail('E401', '使用者未通過驗證');
        return ok([{ typeItems: data.typeItems ?? [], xdbgItems: data.xdbgItems ?? [] }]);
      }
      if (intent === 'trigger') {
        if (!checked || !user) return fail('E401', '使用者未通過驗證');
        const id = user.userid;
        if (q.xdebug === 'Y') {
          if (!isRecord(q.items) || Object.keys(q.items).length === 0) return fail('E422', '未選擇追蹤項目');
          state.on.set(id, q.items);
          return ok([{ userid: id, xdebug: 'Y' }]);
        }
        if (q.xdebug === 'N') {
          state.on.delete(id);
          state.codes.delete(id);
          return ok([{ userid: id, xdebug: 'N' }]);
        }
        return fail('E422', '開關值錯誤');
      }
      return fail('E405', '不支援的查詢');
    };
  },
};
