/**
 * Pending payments: "Receive" notes that the member agreed to pay; "Confirm" answers the
 * payment page of the token it is given, which the payment server may have issued anew
 * since the request (the member pays on that page, so nothing is kept between the two).
 */
import { fail, type Reply } from '../protocol';
import type { Handler, ResourceDef } from '../store';

export const PAY_PAGE = 'https://pay.ridewell.example/checkout?token=';

export function makeBill(): Handler {
  return (req): Reply => {
    if (req.verb !== 'qry') return fail('E405', '不支援的操作');
    const token = req.id;
    if (!token) return fail('E406', '查無帳單');
    const intent = req.sfx?.intent;
    if (intent === 'Receive') return { ERR: 'OK', MSG: '', items: [] };
    if (intent === 'Confirm')
      return { ERR: 'OK', MSG: '', items: [{ token, link: PAY_PAGE + encodeURIComponent(token) }] };
    return fail('E405', '不支援的操作');
  };
}

export const bill: ResourceDef = { make: makeBill };
