/** What the dialogs and windows read of the core stores: the message table, codes and three helpers. */
import { FieldMapMan, type FieldTable } from '../core/codes';
import { UtilMan } from '../core/util';

export type MsgTable = Record<string, string | undefined>;

export interface ParamStore {
  /** Texts of the current language; {} before they are loaded. */
  getMsg(): MsgTable;
  /** The shared codes. */
  getDefine(): Record<string, string | number | undefined>;
  /** Group `key` gets a copy of `data` as its items; nothing when either is empty. */
  setItem(arg: { data?: unknown; key?: string }): void;
}

/** The three list and time helpers the dialogs use. */
export type Utils = Pick<UtilMan, 'arrayOfIndex' | 'arrayToString' | 'getLocaleTime'>;

/** The helpers for components used outside an app module (no server behind them). */
export function standaloneUtils(): Utils {
  return new UtilMan({
    conn: () => {
      throw new Error('no server outside the app module');
    },
    fields: FieldMapMan as FieldTable,
    sys: () => ({}),
  });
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
