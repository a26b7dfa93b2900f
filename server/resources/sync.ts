/**
 * The synchronisation exchange of the demo member: parameters with the server's date and
 * the device number (a new one for a first start), badges, departments, bookings, cars,
 * points, the home carousel and notifications; the "Direct" form resolves an opened push.
 */
import { randomInt } from 'node:crypto';
import { isRecord, type Row } from '../../src/core/types';
import { hasFixture, loadFixture } from '../fixtures';
import { type ApiRequest, fail, type Reply } from '../protocol';
import type { Handler } from '../store';
import type { ResourceDef } from './index';

/** Rows of a fixture when it exists; the member's stores bring most of them. */
function rows(name: string): Row[] {
  return hasFixture(name) ? loadFixture(name) : [];
}

const today = (d = new Date()) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** Every row marked as added or changed, beside the markers it already carries. */
const marked = (list: Row[]) =>
  list.map((r) => {
    const ctrl = typeof r._ctrl_ === 'string' ? r._ctrl_ : '';
    return /\[(MOD|DEL)\]/.test(ctrl) ? r : { ...r, _ctrl_: `${ctrl}[MOD]` };
  });

function notifications(news: Row[], cars: Row[]): Row[] {
  const rowsOut: Row[] = news.slice(0, 3).map((n, i) => ({
    id: n.id,
    subject: n.subject ?? n.title ?? '',
    subjectdate: n.subjectdate ?? (n.datefrom ? `${n.datefrom} 09:00:00` : `${today()} 09:0${i}:00`),
    datetime: i === 0 ? 'Y' : 'N',
    typeid: '2',
    readed: 'N',
  }));
  const car = cars[1] ?? cars[0];
  rowsOut.push({
    id: 'EV0001',
    subject: car ? `愛車 ${car.regono} 保養時間到了，歡迎預約進廠` : '歡迎預約保養進廠',
    subjectdate: `${today()} 08:30:00`,
    datetime: 'Y',
    typeid: '1',
    readed: 'N',
    _dirc_: 'go:main.car',
    registerid: car?.registerid ?? '',
  });
  return rowsOut;
}

/** The directive an opened push stands for: its own, a news id, or nothing to do. */
function directive(q: Row): string {
  if (typeof q.dirc === 'string' && q.dirc) return q.dirc;
  if (q.newsid) return `go:main.news:${q.newsid}`;
  if (q.token) return `do:${q.action === 'payset' ? 'payset' : 'payreq'}:${q.token}`;
  return 'do:any';
}

export function makeSync(): Handler {
  let issued = 0;
  return (req: ApiRequest): Reply => {
    if (req.verb !== 'qry') return fail('E405', '不支援的操作');
    const q: Row = isRecord(req.qry) ? req.qry : {};
    const intent = req.sfx?.intent ?? q.intent;
    if (intent === 'Direct') {
      if (!req.id) return fail('E401', '查無裝置編號');
      return { ERR: 'OK', MSG: '', items: [{ _dirc_: directive(q) }] };
    }
    // A first start has no device number yet: this installation gets one.
    const deviceno = req.id
      ? req.id
      : `DV${String(Date.now()).slice(-8)}${String(++issued).padStart(2, '0')}${randomInt(10)}`;
    const cars = rows('car');
    const news = rows('news');
    const im = notifications(news, cars);
    const sys = [
      { id: 'today', value: today() },
      { id: 'deviceno', value: deviceno },
      { id: 'stacktime', value: new Date().toISOString().slice(0, 19).replace('T', ' ') },
      { id: 'language', value: 'TW' },
      { id: 'version', value: 'N' },
    ];
    return {
      ERR: 'OK',
      MSG: '',
      items: [],
      paramItems: {
        sys: { items: sys },
        ver: {
          items: [
            { id: 'android', value: '1.0.0' },
            { id: 'ios', value: '1.0.0' },
          ],
        },
        city: {
          items: [
            { id: 'TPE', name: '台北市' },
            { id: 'NTP', name: '新北市' },
            { id: 'TNN', name: '台南市' },
          ],
        },
      },
      BAD: {
        APP: String(im.filter((r) => r.readed !== 'Y').length),
        'main.news': im.filter((r) => r.typeid !== '1').length,
        // The home menu's car and points entries show these.
        'main.car': im.filter((r) => r.typeid === '1').length,
        'main.bonus': 2,
      },
      facilityItems: marked(rows('facility')),
      bookingItems: rows('booking'),
      carItems: marked(cars),
      rightsItems: marked(rows('rights')),
      newsItems: news.filter((n) => n.carouselsec !== undefined || n.iscarousel === 'Y').slice(0, 5),
      imItems: im,
      SIG: '[Q=Y]',
    };
  };
}

export const sync: ResourceDef = { make: makeSync };
