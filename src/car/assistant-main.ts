/** The assistant's links to outside sites, each opened in the in-app browser, and the fuel price cards. */
import { defineComponent } from 'vue';
import { stagingSwitch } from '../core/settings';
import { isRecord } from '../core/types';
import { useModule, useUnit } from '../core/use-unit';
import { byField, type FieldArg, templateFields } from '../ui/fields';
import { withTpl } from '../ui/tpl';
import { useAssistantFacades } from './assistant';

/** The outside pages: the settings' host of each site and its page there. */
export const SITE_PAGES = {
  gasoline: ['fuel', '/'],
  etag: ['ebill', '/Others/ETag/Index'],
  fuelcost: ['ebill', '/PayPage/Index/0033b18e-bbe2-4471-9401-81bba8970efd'],
  ebillweb: ['ebill', '/'],
  parkingfee: ['ebill', '/'],
  ticket: ['ticket', '/m3-emv-vil/vil/penaltyQueryPay'],
} as const satisfies Record<string, readonly ['fuel' | 'ebill' | 'ticket', string]>;
/**
 * The sites are the keys of SITE_PAGES, so an entry there can be handed to open() without another
 * list to extend.
 */
type Site = keyof typeof SITE_PAGES;

/** https:// + host + page; '' without a host (the button then opens nothing). */
export function siteUrl(host: string | undefined, page: string): string {
  // Trimming comes first because both patterns are tied to the ends of the string. Trailing
  // slashes go because the pages in SITE_PAGES bring their own: the host "a.b//" with the page "/"
  // ends in "a.b/".
  const h = (host ?? '')
    .trim()
    .replace(/^https?:\/\//, '')
    .replace(/\/+$/, '');
  // A host of blanks, a lone "/" or a bare scheme has nothing left by now and gives '' too.
  return h ? `https://${h}${page}` : '';
}

/**
 * The handler tables below are Records over these names, so a name added here without its handler
 * does not compile.
 */
const SHOW_FIELDS = ['gasolines', 'gasocode', 'signup'] as const;
const CLICK_FIELDS = ['gasoline', 'etag', 'fuelcost', 'ebillweb', 'parkingfee', 'ticket', 'signup'] as const;
const CLASS_FIELDS = ['assistantmain', 'gasocode'] as const;
type ShowField = (typeof SHOW_FIELDS)[number];
type ClickField = (typeof CLICK_FIELDS)[number];
type ClassField = (typeof CLASS_FIELDS)[number];
templateFields('./assistantmain.htm', { show: SHOW_FIELDS, onClick: CLICK_FIELDS, matchClass: CLASS_FIELDS });

export const appAssistantMain = withTpl(
  defineComponent({
    name: 'appAssistantMain',
    setup() {
      const m = useModule();
      const { assistant, prices } = useAssistantFacades();
      const device = useUnit('DeviceMan');
      const states = useUnit('StateMan');
      const params = useUnit('ParamMan');
      const define = params.getDefine();
      const item = { fuelPrices: prices.getItems() };
      const carItems = assistant.getCarItems();
      // Without APP_SETTING the hosts are undefined, siteUrl then gets no host, and the site
      // buttons do nothing.
      const hosts = m.has('APP_SETTING') ? m.get('APP_SETTING').hosts : undefined;
      const diesel = define.CPC_DIESEL ?? 'diesel';
      // A cell whose data is no record counts as not diesel, so it keeps the ordinary fuel code
      // look.
      const isDiesel = (a: FieldArg) => isRecord(a.data) && a.data.fuelcode === diesel;
      // Both must hold: the profile comes from the messenger platform and the driver has no car
      // yet. The list is taken once in setup, but its length is read at each call.
      const signup = () =>
        stagingSwitch(m, 'PROFILE01')?.from === (define.PLATFORM_LINE ?? 'LINE') && carItems.length === 0;
      const shows: Record<ShowField, (a: FieldArg) => boolean> = {
        // The price table is empty until the parent screen's load fills it, so the block stays
        // hidden until a first price is there.
        gasolines: () => Object.keys(item.fuelPrices).length > 0,
        gasocode: (a) => !isDiesel(a),
        signup,
      };
      const classes: Record<ClassField, (a: FieldArg) => string> = {
        // It uses the same test as the sign-up button, so the room left for a footer agrees with
        // whether the button shows.
        assistantmain: () => (signup() ? 'p_car_wrap_btnfooter' : 'p_car_wrap_nofooter'),
        gasocode: (a) => (isDiesel(a) ? 'flarge gaso_code' : 'rwd_fxsmall gaso_type'),
      };
      // It returns a handler and builds the address only at the click. An empty address stops
      // before the device is asked to jump.
      const open = (site: Site) => () => {
        const [host, page] = SITE_PAGES[site];
        const url = siteUrl(hosts?.[host], page);
        if (url) device.jump(url, {});
      };
      const clicks: Record<ClickField, (a: FieldArg) => void> = {
        gasoline: open('gasoline'),
        etag: open('etag'),
        fuelcost: open('fuelcost'),
        ebillweb: open('ebillweb'),
        parkingfee: open('parkingfee'),
        ticket: open('ticket'),
        signup: () => states.goQuietly('main.signup', { params: { action: 'insert' } }),
      };
      return {
        item,
        carItems,
        define,
        sysItems: params.getItem('sys'),
        show: byField(shows, false),
        matchClass: byField(classes, ''),
        onClick: byField(clicks, undefined),
      };
    },
  }),
  './assistantmain.htm',
);
