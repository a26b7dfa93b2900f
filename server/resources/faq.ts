/**
 * The knowledge base: the list carries only the questions; an answer, which may hold
 * pictures, comes with the read of its question.
 */
import { rows } from '../../src/core/read';
import { loadFixture } from '../fixtures';
import { FixtureStore, ok, type ResourceDef } from '../store';

const ANSWER_PARTS = ['mimetype', 'content', 'contentsrc'];

export const faq: ResourceDef = {
  make: (table) => {
    const store = new FixtureStore(loadFixture('faq'), { key: 'id' });
    // In the table's stores too, so that tests can write an answer.
    table.stores.faq = store;
    return async (req) => {
      const reply = await store.handle(req);
      if (req.verb !== 'qry' || req.id || req.sfx.intent || reply.ERR !== 'OK') return reply;
      const items = rows(reply.items).map((row) => {
        const question = { ...row };
        for (const k of ANSWER_PARTS) delete question[k];
        return question;
      });
      return ok(items, { total: reply.total });
    };
  },
};
