/** Parameters by type: one member per group beside ERR and MSG. */
import { readFileSync } from 'node:fs';
import { isRecord } from '../../src/core/wire';
import { fail } from '../protocol';
import { FIXTURES, type ResourceDef } from './index';

type Groups = Record<string, { items: unknown }>;

export const parameter: ResourceDef = {
  handler: (req) => {
    if (req.verb !== 'qry') return fail('E405', '不支援的操作');
    const types: Record<string, Groups> = JSON.parse(
      readFileSync(new URL('parameter.json', FIXTURES), 'utf8'),
    );
    const type = isRecord(req.qry) ? String(req.qry.type ?? '') : '';
    const groups = types[type];
    if (!groups) return fail('E406', `查無參數類別：${type}`);
    return { ERR: 'OK', MSG: '', ...groups };
  },
};
