/**
 * The little the dialogs and windows need of the core stores until the full parameter store
 * and text tables land: the message table and shared codes (`ParamMan`) and three list and
 * time helpers (`UtilMan`). Registered only when the module has no unit of that name yet, so
 * the full services replace these by registering under the same names.
 */
import { DefineMan } from '../core/codes';
import type { AppModule } from '../core/module';

export type MsgTable = Record<string, string | undefined>;

export interface ParamStore {
  /** Texts of the current language; {} before they are loaded. */
  getMsg(): MsgTable;
  /** The shared codes. */
  getDefine(): Record<string, string | number | undefined>;
  /** Group `key` gets a copy of `data` as its items; nothing when either is empty. */
  setItem(arg: { data?: unknown; key?: string }): void;
}

export interface Utils {
  arrayOfIndex(arg: { data?: readonly any[]; val?: unknown; key?: string }): number;
  arrayToString(arg?: { data?: readonly any[]; field?: string; symbol?: string }): string;
  getLocaleTime(arg?: { scheme?: string }): string;
}

declare module '../core/module' {
  interface Registry {
    UtilMan: Utils;
  }
}

/** Texts the UI shows before the server's tables arrive. */
export const BUILTIN_MSG: MsgTable = {
  mmInformation: '訊息',
  mmError: '錯誤',
  mmWarning: '警告',
  confirm: '確認',
  cancel: '取消',
  app021: '請輸入關鍵字',
};

export function createParamStore(): ParamStore {
  const groups = new Map<string, unknown>([
    ['msg', { ...BUILTIN_MSG }],
    ['define', { ...DefineMan }],
  ]);
  const copy = (v: unknown) => (v && typeof v === 'object' ? JSON.parse(JSON.stringify(v)) : v);
  return {
    getMsg: () => (groups.get('msg') as MsgTable | undefined) ?? {},
    getDefine: () => ({ ...((groups.get('define') as Record<string, string>) ?? {}) }),
    setItem({ data, key } = {}) {
      if (!key || data === undefined || data === null || data === '') return;
      groups.set(key, copy(data));
    },
  };
}

const pad = (n: number) => String(n).padStart(2, '0');

export function createUtils(now: () => Date = () => new Date()): Utils {
  return {
    arrayOfIndex({ data, val, key = 'id' }) {
      if (!data?.length || val === undefined || val === null || val === '') return -1;
      for (let i = data.length - 1; i >= 0; i--) if (data[i]?.[key] === val) return i;
      return -1;
    },
    arrayToString(arg) {
      if (!arg?.data || !arg.field) return '';
      const fields = arg.field.split(',');
      const out: string[] = [];
      for (const row of arg.data) {
        for (const f of fields) {
          const v = row?.[f];
          if (v !== undefined && v !== null && v !== '') out.push(String(v));
        }
      }
      return out.join(arg.symbol ?? ',');
    },
    getLocaleTime({ scheme } = {}) {
      const d = now();
      const date = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
      const hh = pad(d.getHours());
      const mm = pad(d.getMinutes());
      switch (scheme) {
        case 'yyyy-MM-dd HH:mm':
          return `${date} ${hh}:${mm}`;
        case 'yyyy-MM-dd HH':
          return `${date} ${hh}`;
        case 'yyyy-MM-dd':
          return date;
        case 'MM-dd HH:mm':
          return `${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${hh}:${mm}`;
        default:
          return `${date} ${hh}:${mm}:${pad(d.getSeconds())}`;
      }
    },
  };
}

export function registerCoreNeeds(m: AppModule): void {
  if (!m.has('UtilMan')) m.service('UtilMan', () => createUtils());
}
