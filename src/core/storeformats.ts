/** The display formats of the module, as the member's stores use them. */
import { odoText } from '../car/odo';
import type { AppModule } from './module';
import type { Formats } from './storedeps';

/**
 * The units behind `fullDate`, `price`, `calcDate` and `currency` are looked up at each call, so
 * building this object asks the module for nothing yet.
 */
export function moduleFormats(m: AppModule): Formats {
  return {
    fullDate: (v, fmt) => String(m.get('Filters').get('fullDate')(v, fmt) ?? ''),
    odo: odoText,
    price: (v) => String(m.get('Filters').get('price')(v) ?? ''),
    // A `cal` that is not a string goes on as undefined.
    calcDate: (cal) => m.get('UtilMan').calculateDate({ cal: typeof cal === 'string' ? cal : undefined }),
    currency: (v, scheme) =>
      String(m.get('FormatToolMan').format({ field: 'currency', data: v, scheme }) ?? ''),
  };
}
