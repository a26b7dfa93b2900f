/**
 * News of the dealer: pages of the list (for any of the member's cars), one item, and
 * the read bonus ("ins" with {registerid, newsid}), granted once per news.
 */
import { isRecord } from '../../src/core/types';
import { loadFixture } from '../fixtures';
import { fail } from '../protocol';
import { FixtureStore, ok, type ResourceDef } from '../store';

const READ_BONUS = 10;

export const news: ResourceDef = {
  make: (table) => {
    // In the table's stores too: the synchronisation's notices come from it.
    const store = new FixtureStore(loadFixture('news'), { key: 'id' });
    table.stores.news = store;
    return (req) => {
      if (req.verb === 'qry') {
        if (req.sfx.intent) return fail('E407', `不支援的查詢：${req.sfx.intent}`);
        if (req.id) {
          const row = store.find(req.id);
          if (!row) return fail('E406', '查無此筆資料');
          row.readed = 'Y';
          return ok([row]);
        }
        const size = Math.max(1, Number(req.sfx.size) || 20);
        const page = Math.max(1, Number(req.sfx.page) || 1);
        return ok(store.rows.slice((page - 1) * size, page * size), { total: store.rows.length });
      }
      if (req.verb !== 'ins') return fail('E405', '不支援的操作');
      const rec = isRecord(req.qry) ? req.qry : {};
      const row = store.find(String(rec.newsid ?? ''));
      if (!row?.bonusruleid) return fail('E406', '此則消息沒有閱讀給點活動');
      if (!rec.registerid) return fail('E408', '請先註冊愛車');
      if (row.readbonusfinished === 'Y') return fail('E409', '您已領取過本則消息的閱讀點數');
      row.readbonusfinished = 'Y';
      return {
        ERR: 'OK',
        MSG: `恭喜您獲得 ${READ_BONUS} 點會員點數！`,
        items: [{ newsid: row.id, bonus: READ_BONUS }],
      };
    };
  },
};
