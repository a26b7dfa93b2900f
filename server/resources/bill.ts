/**
 * Pending payments: "Receive" notes that the member agreed to pay the bill of a token;
 * "Confirm" answers the payment page of a received bill.
 */
import { fail, type Reply } from '../protocol';
import type { Handler } from '../store';
import type { ResourceDef } from './index';

export const PAY_PAGE = 'https://pay.ridewell.example/checkout?token=';

export function makeBill(): Handler {
  const received = new Set<string>();
  return (req): Reply => {
    if (req.verb !== 'qry') return fail('E405', '不支援的操作');
    const token = req.id;
    if (!token) return fail('E406', '查無帳單');
    const intent = req.sfx?.intent;
    if (intent === 'Receive') {
      received.add(token);
      return { ERR: 'OK', MSG: '', items: [] };
    }
    if (intent === 'Confirm') {
      if (!received.has(token)) return fail('E406', '查無待付款帳單');
      return { ERR: 'OK', MSG: '', items: [{ token, link: PAY_PAGE + encodeURIComponent(token) }] };
    }
    return fail('E405', '不支援的操作');
  };
}

export const bill: ResourceDef = { make: makeBill };
