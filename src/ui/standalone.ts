/** What the UI falls back on outside an app module: helpers without a server, built-in texts. */
import { FieldMapMan } from '../core/codes';
import { UtilMan } from '../core/util';

/** The helpers for components used outside an app module (no server behind them). */
export function standaloneUtils(): UtilMan {
  return new UtilMan({
    conn: () => {
      throw new Error('no server outside the app module');
    },
    fields: FieldMapMan,
    sys: () => ({}),
  });
}

/** Texts the UI shows before the server's tables arrive. */
export const BUILTIN_MSG: Record<string, string> = {
  mmInformation: '訊息',
  mmError: '錯誤',
  mmWarning: '警告',
  confirm: '確認',
  cancel: '取消',
  app021: '請輸入關鍵字',
};
