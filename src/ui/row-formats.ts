/**
 * The display formats the list hooks write into server rows, as texts: the module's
 * display filters, date shifts and number schemes, read when a hook runs.
 */
import type { Registry } from '../core/module';
import { odoText } from '../core/odo';

export interface RowFormatSources {
  filters(): Pick<Registry['Filters'], 'get'>;
  util(): Pick<Registry['UtilMan'], 'calculateDate'>;
  tool(): Pick<Registry['FormatToolMan'], 'format'>;
}

export function rowFormats(s: RowFormatSources) {
  return {
    fullDate: (value: unknown, format: string): string =>
      String(s.filters().get('fullDate')(value, format) ?? ''),
    odo: odoText,
    price: (value: unknown): string => String(s.filters().get('price')(value) ?? ''),
    /** A shift of the server's date, "yyyy-MM-dd", or false. */
    calcDate: (cal: unknown): string | false =>
      s.util().calculateDate({ cal: typeof cal === 'string' ? cal : undefined }),
    /** Thousands separators through the number schemes. */
    currency: (value: unknown, scheme?: string): string =>
      String(s.tool().format({ field: 'currency', data: value, scheme }) ?? ''),
  };
}

export type RowFormats = ReturnType<typeof rowFormats>;
