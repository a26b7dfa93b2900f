/** Parameters by type: one member per group beside ERR and MSG. */
import { rows } from '../../src/core/read';
import { isRecord } from '../../src/core/types';
import { readFixture } from '../fixtures';
import { fail } from '../protocol';
import { type ParamItem, type ParamLists, readParamItem, readParamTypes } from '../records';
import type { ResourceDef } from '../store';

/** Groups by type, read from the fixture on the first request. */
let types: Record<string, ParamLists> | undefined;

const parseTypes = () => readParamTypes(readFixture('parameter'));

/** The rows of one parameter list, as the parameter answer gives them. */
export function parameterList(type: string, name: string): ParamItem[] {
  types ??= parseTypes();
  const group = Object.hasOwn(types, type) ? types[type][name] : undefined;
  return rows(group?.items, readParamItem);
}

export const parameter: ResourceDef = {
  handler: (req) => {
    if (req.verb !== 'qry') return fail('E405', '不支援的操作');
    const type = isRecord(req.qry) ? String(req.qry.type ?? '') : '';
    types ??= parseTypes();
    const groups = Object.hasOwn(types, type) ? types[type] : undefined;
    if (!groups) return fail('E406', `查無參數類別：${type}`);
    return { ERR: 'OK', MSG: '', ...groups };
  },
};
