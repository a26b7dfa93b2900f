/**
 * Questionnaires opened for the member's cars: the open ones of the cars named (a list
 * query with {registerid: "R1,R2"}), one with its questions, and the answers ("ins" on its
 * id), taken once and only when every row names an option of the questionnaire.
 */
import { record, rows } from '../../src/core/read';
import { isRecord } from '../../src/core/types';
import { loadFixture } from '../fixtures';
import { fail } from '../protocol';
import type { Owner } from '../records';
import { FixtureStore, ok, type ResourceDef, writeIdOf } from '../store';

const keysOf = (text: unknown): string[] => (typeof text === 'string' ? text.split(',').filter(Boolean) : []);

/** A questionnaire as kept: its car, whether it was answered, and its questions with their options. */
interface Questionnaire {
  registerid?: unknown;
  isanswered?: unknown;
  items?: unknown;
}

/** The questionnaires still open for any of these cars. */
export const openFor = <Q extends Questionnaire>(list: readonly Q[], cars: Iterable<unknown>): Q[] => {
  const keys = new Set([...cars].map(String));
  return list.filter((r) => keys.has(String(r.registerid)) && r.isanswered !== 'Y');
};

const optionIds = (q: Questionnaire): Set<string> =>
  new Set(rows(q.items).flatMap((question) => rows(question.items).map((o) => String(o.id))));

/** An answer as sent: the car or the device it comes from, and a row per question with the option chosen. */
interface Answer extends Owner {
  items?: unknown;
}

/** What is wrong with an answer record, or nothing. */
function refusal(q: Questionnaire, rec: Answer): string | undefined {
  if (!rec.registerid && !rec.deviceno) return '請先註冊愛車';
  const rows = rec.items;
  if (!Array.isArray(rows) || rows.length === 0) return '沒有任何作答';
  const ids = optionIds(q);
  if (!rows.every((r) => isRecord(r) && ids.has(String(r.id)))) return '作答不屬於此問卷';
  return undefined;
}

export const questionnaire: ResourceDef = {
  make: (table) => {
    // In the table's stores too: the synchronisation tells a device whether one is open.
    const store = new FixtureStore(loadFixture('questionnaire'), { key: 'id' });
    table.stores.questionnaire = store;
    return (req) => {
      if (req.verb === 'qry') {
        if (req.sfx.intent) return fail('E407', `不支援的查詢：${req.sfx.intent}`);
        if (req.id) {
          const row = store.find(req.id);
          return row ? ok([row]) : fail('E406', '查無此問卷');
        }
        const q = record(req.qry);
        const rows = openFor(store.rows, keysOf(q.registerid)).map(({ items: _questions, ...row }) => row);
        const size = Math.max(1, Number(req.sfx.size) || 20);
        const page = Math.max(1, Number(req.sfx.page) || 1);
        return ok(rows.slice((page - 1) * size, page * size), { total: rows.length });
      }
      if (req.verb !== 'ins') return fail('E405', '不支援的操作');
      const row = store.find(req.id);
      if (!row) return fail('E406', '查無此問卷');
      const writeId = writeIdOf(req.qry);
      const again = store.firstAnswers.replay(row, writeId, req.qry);
      if (again) return again;
      if (row.isanswered === 'Y') return fail('E409', '您已填寫過此問卷');
      const rec = record(req.qry);
      const why = refusal(row, rec);
      if (why) return fail('E408', why);
      row.isanswered = 'Y';
      row.answers = rec.items;
      const reply = ok([{ id: row.id }]);
      store.firstAnswers.remember(row, writeId, reply, rec);
      return reply;
    };
  },
};
