/** Link addresses of a test build, and which entry of home and the menu opens which. */
import type { AppLinks } from '../core/settings';

export const TEST_LINKS: AppLinks = {
  roadjoy: 'https://links.test/roadjoy',
  news: 'https://links.test/news',
  models: 'https://links.test/models',
  dealer: 'https://links.test/dealer',
  assistance: 'https://links.test/assistance',
  highway: 'https://links.test/highway',
  etag: 'https://links.test/etag',
  contact: 'https://links.test/contact',
  site: 'https://links.test/site',
  kestride: { ios: 'https://links.test/kestride-ios', android: 'https://links.test/kestride-android' },
};

/** Each link entry (its `data-entry`) and the address it opens off iOS. */
export const LINK_ENTRIES: [entry: string, address: string][] = [
  ['roadjoy', TEST_LINKS.roadjoy],
  ['newslink', TEST_LINKS.news],
  ['models', TEST_LINKS.models],
  ['dealer', TEST_LINKS.dealer],
  ['assistance', TEST_LINKS.assistance],
  ['highway', TEST_LINKS.highway],
  ['etag', TEST_LINKS.etag],
  ['contact', TEST_LINKS.contact],
  ['kestride', TEST_LINKS.kestride.android],
];
