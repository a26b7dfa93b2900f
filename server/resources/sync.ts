/** The synchronisation exchange; its lists arrive with the app shell. */
import { fail } from '../protocol';
import { ok } from '../store';
import type { ResourceDef } from './index';

export const sync: ResourceDef = {
  handler: (req) => (req.verb === 'qry' ? ok([]) : fail('E405', '不支援的操作')),
};
