/** The quotation resource's item hook: quantities, amounts and the total ready for display. */
import { rows } from '../core/read';

/** A line of a quotation; `hasurl` "Y" when it links a page of its own. */
export interface QuoteLine {
  type?: string;
  desc?: string;
  level?: unknown;
  qty?: unknown;
  amt?: unknown;
  hasurl?: string;
}

/** A quotation of the "quote" resource, with the texts the hook writes. */
export interface QuoteRecord {
  id?: string;
  advisor?: string;
  date?: string;
  odo?: unknown;
  totalamt?: string;
  items?: QuoteLine[];
}

export interface QuoteFormats {
  quantity(value: unknown): string;
  price(value: unknown): string;
  odo(value: unknown): string;
  fullDate(value: unknown, format: string): string;
}

export function quotePrepareItem(f: QuoteFormats) {
  // The quotation enters the resource's record here, as the server answered it.
  return (arg?: { data?: QuoteRecord }): void => {
    const data = arg?.data;
    if (!data) return;
    let total = 0;
    // The lines are written in place: they are the record's own.
    const lines: QuoteLine[] = rows(data.items);
    for (const line of lines) {
      line.qty = f.quantity(line.qty);
      total += Number(String(line.amt ?? '').replaceAll(',', '')) || 0;
      line.amt = f.price(line.amt);
    }
    data.odo = f.odo(data.odo);
    data.date = f.fullDate(data.date, 'MM-dd w HH:mm');
    data.totalamt = f.price(total);
  };
}
