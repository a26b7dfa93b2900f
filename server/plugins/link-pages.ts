/**
 * The outside pages of a development set: one small page per link of home and the menu, and
 * per store link, saying which page a release build opens there. A tap in the demo then shows
 * where it leads instead of failing on a site that is out of reach.
 */
import type { FastifyPluginAsync } from 'fastify';

interface LinkPage {
  /** The entry as the app shows it. */
  title: string;
  /** What a release build opens, for the member and for the developer. */
  opens: string;
  opensEn: string;
  /** The setting that holds the release address. */
  setting: string;
}

export const LINK_PAGES = {
  roadjoy: {
    title: '推坑活動',
    opens: '原廠網站的推坑活動頁',
    opensEn: "the maker's campaign page",
    setting: 'links.roadjoy',
  },
  news: {
    title: '活動資訊',
    opens: '原廠網站的活動資訊頁',
    opensEn: "the maker's news page",
    setting: 'links.news',
  },
  models: {
    title: '車系介紹',
    opens: '原廠網站的車系介紹頁',
    opensEn: "the maker's car models",
    setting: 'links.models',
  },
  dealer: {
    title: '服務據點',
    opens: '原廠網站的服務據點查詢',
    opensEn: "the maker's dealer locator",
    setting: 'links.dealer',
  },
  assistance: {
    title: '道路救援',
    opens: '原廠網站的道路救援頁',
    opensEn: "the maker's roadside-assistance page",
    setting: 'links.assistance',
  },
  highway: {
    title: '即時路況',
    opens: '高速公路即時路況網站',
    opensEn: 'the public highway-traffic site',
    setting: 'links.highway',
  },
  etag: {
    title: '費用查詢',
    opens: '電子收費通行費查詢網站',
    opensEn: 'the electronic-toll bill inquiry',
    setting: 'links.etag',
  },
  contact: {
    title: '連絡 Velto',
    opens: '原廠網站的聯絡頁',
    opensEn: "the maker's contact page",
    setting: 'links.contact',
  },
  site: {
    title: 'Velto',
    opens: '原廠網站',
    opensEn: "the maker's web site",
    setting: 'links.site',
  },
  'kestride-ios': {
    title: 'Kestride',
    opens: 'Kestride 在 App Store 的頁面',
    opensEn: "the App Store page of the maker's motorcycle app",
    setting: 'links.kestride.ios',
  },
  'kestride-android': {
    title: 'Kestride',
    opens: 'Kestride 在 Google Play 的頁面',
    opensEn: "the Google Play page of the maker's motorcycle app",
    setting: 'links.kestride.android',
  },
  'store-ios': {
    title: 'Ridewell',
    opens: '本 App 在 App Store 的頁面',
    opensEn: "this app's App Store page",
    setting: 'store.ios',
  },
  'store-android': {
    title: 'Ridewell',
    opens: '本 App 在 Google Play 的頁面',
    opensEn: "this app's Google Play page",
    setting: 'store.android',
  },
} satisfies Record<string, LinkPage>;

export type LinkPageName = keyof typeof LINK_PAGES;

const PATH = 'links/';

const escapeHtml = (t: string) =>
  t.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

/** The address of a link page on the stand-in at `base` (ending in "/"). */
export const linkPageUrl = (base: string, name: LinkPageName) => `${base}${PATH}${name}`;

function page({ title, opens, opensEn, setting }: LinkPage): string {
  return (
    '<!DOCTYPE html><html lang="zh-Hant-TW"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    '<style>body{font-family:sans-serif;margin:1.5em;line-height:1.5}</style>' +
    `<title>${title}</title></head><body><h1>${title}</h1>` +
    `<p>示範頁：正式版在此開啟${opens}。</p>` +
    `<p lang="en">Demo page: a release build opens ${opensEn} here, at the address of the setting <code>${setting}</code>.</p>` +
    '</body></html>'
  );
}

const PAGE_SCHEMA = {
  params: {
    type: 'object',
    required: ['name'],
    properties: { name: { type: 'string', enum: Object.keys(LINK_PAGES) } },
  },
};

const SITE_SCHEMA = {
  params: {
    type: 'object',
    required: ['*'],
    properties: { '*': { type: 'string', maxLength: 512 } },
  },
};

export const linkPagesPlugin: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { name: LinkPageName } }>(
    `/${PATH}:name`,
    { schema: PAGE_SCHEMA },
    async (request, reply) =>
      reply.type('text/html; charset=utf-8').send(page(LINK_PAGES[request.params.name])),
  );
  // Pages of the maker's site: the setting names the site, a screen adds the page's path.
  app.get<{ Params: { '*': string } }>(`/${PATH}site/*`, { schema: SITE_SCHEMA }, async (request, reply) => {
    const path = '/' + request.params['*'];
    const { title, opens, opensEn, setting } = LINK_PAGES.site;
    const at = escapeHtml(path);
    return reply
      .type('text/html; charset=utf-8')
      .send(page({ title, opens: `${opens}的 ${at} 頁`, opensEn: `${opensEn}'s page ${at}`, setting }));
  });
};
