/**
 * Outside pages the home grid and the slide-in menu open. The maker's own pages live on one
 * host; the last entry is a pair (iOS store page, Android store page).
 */
import { useUnit } from '../../core/use-unit';

export const MAKER_SITE = 'https://www.velto.com.tw';

export const LINKS = Object.freeze({
  roadjoy: `${MAKER_SITE}/roadjoy/`,
  news: `${MAKER_SITE}/Auto/News/`,
  models: `${MAKER_SITE}/Auto/Models/`,
  dealer: `${MAKER_SITE}/Auto/Dealer`,
  assistance: `${MAKER_SITE}/Auto/Assistance`,
  etag: `${MAKER_SITE}/Others/ETag/Index`,
  contact: `${MAKER_SITE}/Auto/About/Contact`,
  highway: 'https://1968.freeway.gov.tw/',
  kestride: [
    'https://apps.apple.com/tw/app/kestride/id1000000000',
    'https://play.google.com/store/apps/details?id=com.velto.kestride',
  ] as const,
});

/** The address of a link tap: one text, or a pair chosen by platform (iOS first). */
export function pickLink(url: unknown, ios: boolean): string {
  if (Array.isArray(url)) return url.length === 2 ? String((ios ? url[0] : url[1]) ?? '') : '';
  return typeof url === 'string' ? url : '';
}

/** Opens a link tap outside the app; only inside a component's setup. */
export function useOpenLink(): (url: unknown) => void {
  const sys = useUnit('SysMan');
  const device = useUnit('DeviceMan');
  return (url) => {
    const address = pickLink(url, sys.isUserAgent({ id: 'ios' }));
    if (address) device.link(address);
  };
}
