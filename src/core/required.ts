/**
 * The required-field check of the screens' forms. Only screens use it, so it comes with the late
 * script (src/ui/views.ts).
 */
import { text } from './read';
import { isArgRecord, isRecord } from './types';

type Texts = () => Record<string, string>;

export interface RequiredArg {
  data?: unknown;
  field?: Record<string, string>;
  ext?: string[];
}

export class UpdateMan {
  constructor(private readonly msg: Texts) {}

  /** Turns the required members of each record into text and lists those that are missing or blank. */
  checkRequired(arg?: RequiredArg): { errmsg: string } {
    const texts = this.msg();
    const result = { errmsg: '' };
    const a: RequiredArg = isArgRecord(arg) ? arg : {};
    const ext = Array.isArray(a.ext) && a.ext.length > 0 ? a.ext : [];
    const data = a.data;
    const field = isArgRecord(a.field) ? a.field : undefined;
    const emptyData =
      data === undefined ||
      data === null ||
      data === '' ||
      (Array.isArray(data) && data.length === 0) ||
      (isRecord(data) && Object.keys(data).length === 0);
    // Any other data is one record: a text or a number has none of the fields.
    if (!isRecord(arg) || emptyData || !field || Object.keys(field).length === 0) {
      result.errmsg = (texts.systemerror ?? '') + '<br />';
      return result;
    }
    const failuresOf = (rec: unknown): string[] => {
      const failed: string[] = [];
      for (const [key, label] of Object.entries(field)) {
        if (!isRecord(rec) || !(key in rec)) {
          failed.push(label);
          continue;
        }
        // 0 and false are no entry, as an empty field is.
        const given = rec[key];
        const value = given === 0 || given === false ? '' : text(given);
        rec[key] = value;
        if (value.trim() === '') failed.push(label);
      }
      return failed;
    };
    if (Array.isArray(data)) {
      const lines: string[] = [];
      data.forEach((rec, i) => {
        const failed = failuresOf(rec);
        if (failed.length > 0) lines.push('#' + (i + 1) + ': ' + failed.join(','));
      });
      if (lines.length > 0) {
        result.errmsg = (texts.FillRequired ?? '') + '<br /><mark>' + lines.join('<br />') + '</mark>';
      }
      return result;
    }
    const labels = [...failuresOf(data), ...ext];
    if (labels.length > 0) {
      result.errmsg = (texts.FillRequired ?? '') + '<br /><mark>' + labels.join(',') + '</mark>';
    }
    return result;
  }
}
