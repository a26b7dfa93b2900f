/**
 * `appWindowShopcar`: the cart window. Opened with the cart it edits the lines, takes the
 * checkout form and places the order, then shows the placed order (closing it empties the cart);
 * opened with the orders it is the member's order history by period.
 */
import { defineComponent, onBeforeUnmount, type PropType, reactive } from 'vue';
import { ignoreFailure } from '../core/faults';
import { stagingSwitch } from '../core/settings';
import { isRecord, type Row } from '../core/types';
import { useModule, useUnit } from '../core/use-unit';
import { byField, type FieldArg, templateFields } from '../ui/fields';
import { withTpl } from '../ui/tpl';
import type { WindowButtonFn, WindowParam } from '../ui/window/window-man';
import { formatOrders } from './product-footer';
import { asNumber, failureAlert } from './product-hosts';
import type { CartTotals } from './shop-cart';
import { type DataSource, ShopCheckout } from './shop-checkout';

const SHOW_FIELDS = [
  'shopcar',
  'pay',
  'orderdetail',
  'orderlist',
  'emptyorderlist',
  'paybtn',
  'paybill',
  'coord',
  'receiveinfo',
  'pickupinfo',
  'driver',
  'icon',
] as const;
const LOCK_FIELDS = ['pickupmethod', 'dept'] as const;
const CLASS_FIELDS = ['alert', 'ownerdata', 'driverdata'] as const;
const CLICK_FIELDS = ['delitem', 'pay', 'shopcar', 'paybill', 'dept', 'ownerdata', 'driverdata'] as const;
const CHANGE_FIELDS = ['regono'] as const;
const SELECT_FIELDS = ['pickupmethod', 'orderlist'] as const;
type ShowField = (typeof SHOW_FIELDS)[number];
type LockField = (typeof LOCK_FIELDS)[number];
type ClassField = (typeof CLASS_FIELDS)[number];
type ClickField = (typeof CLICK_FIELDS)[number];
type SelectField = (typeof SELECT_FIELDS)[number];
templateFields('./window-shopcar.htm', {
  show: SHOW_FIELDS,
  lock: LOCK_FIELDS,
  matchClass: CLASS_FIELDS,
  onClick: CLICK_FIELDS,
  onChange: CHANGE_FIELDS,
  onSelectChange: SELECT_FIELDS,
});

export const PERIODS = [
  { id: '3m', name: '三個月內' },
  { id: '1y', name: '一年以內' },
  { id: 'over', name: '超過一年' },
];

const rows = (v: unknown): Row[] => (Array.isArray(v) ? v : []);

export const appWindowShopcar = withTpl(
  defineComponent({
    name: 'appWindowShopcar',
    props: {
      param: { type: Object as PropType<WindowParam>, required: true },
      selection: { type: null, default: undefined },
      onShow: { type: Function, default: undefined },
      onButton: { type: Function as PropType<WindowButtonFn>, required: true },
    },
    emits: ['update:selection'],
    setup(props, { emit }) {
      const m = useModule();
      const params = useUnit('ParamMan');
      const tool = useUnit('ProductTool');
      const wait = useUnit('WaitMan');
      const dialog = useUnit('DialogMan');
      const windows = useUnit('WindowMan');
      const cars = useUnit('CarTool');
      const price = useUnit('RowFormats').price;
      const msg = params.getMsg();
      const define = params.getDefine();
      const fact: Row = isRecord(props.param.fact) ? props.param.fact : {};
      const config: Row = isRecord(props.param.config) ? props.param.config : {};
      const click = typeof config.click === 'function' ? (a: FieldArg) => config.click(a) : () => {};
      const attr: Row = isRecord(fact.attr) ? fact.attr : {};
      const total: CartTotals = isRecord(attr.articeletotal) ? attr.articeletotal : reactive({});
      const view = reactive({
        sMode: typeof fact.mode === 'string' && fact.mode ? fact.mode : 'shopcar',
        qryperiod: '3m',
        items: rows(fact.items),
        methods: [] as Row[],
      });
      const self = define.CST_ORD_SELF ?? '1';
      const send = define.CST_ORD_SEND ?? '3';
      const checkout = new ShopCheckout(rows(fact.carItems), rows(fact.facilityItems), {
        ProductTool: tool,
        self,
        send,
      });
      const item = checkout.item;
      emit('update:selection', item);
      if (view.sMode === 'shopcar') total.bExpire = view.items.some((l) => l.expire === 'Y');
      const alertFailure = (e: unknown, refusedTitle?: string) =>
        void dialog.alert(failureAlert(e, msg, refusedTitle)).catch(ignoreFailure);
      wait.show();
      params.searchParam({ type: 31 }).then(
        (reply) => {
          const group = reply.productdeliverymethod;
          view.methods = isRecord(group) ? rows(group.items) : [];
          wait.hide();
        },
        (e: unknown) => {
          wait.hide();
          alertFailure(e, 'mmError');
        },
      );
      const isLine = () => stagingSwitch(m, 'PROFILE01')?.from === (define.PLATFORM_LINE ?? 'LINE');
      const mode = (name: string) => () => view.sMode === name;
      const shows: Record<ShowField, (a: FieldArg) => boolean> = {
        shopcar: mode('shopcar'),
        pay: mode('pay'),
        orderdetail: mode('orderdetail'),
        orderlist: mode('orderlist'),
        emptyorderlist: () => view.items.length === 0,
        paybtn: () => asNumber(total.qty) > 0 && total.bExpire !== true,
        paybill: () => checkout.canPay(),
        coord: () => !isLine() && !!item.coord,
        receiveinfo: (a) => (a.data ?? item).pickupmethodid === send,
        pickupinfo: (a) => a.data?.pickupmethodid === self,
        driver: () => !!checkout.car.driver,
        icon: (a) => !!a.data?.icon,
      };
      const locks: Record<LockField, () => boolean> = {
        pickupmethod: () => !item.registerid,
        dept: () => checkout.workshopLocked(),
      };
      const classes: Record<ClassField, (a: FieldArg) => string> = {
        alert: (a) => (a.data?.expire === 'Y' ? 'falert' : a.data?.pricechanged === 'Y' ? 'fhighlight' : ''),
        ownerdata: () => (item.usedsource === 'ownerdata' ? 'checked' : ''),
        driverdata: () => (item.usedsource === 'driverdata' ? 'checked' : ''),
      };
      const source = (s: DataSource) => () => checkout.toggleSource(s);
      const clicks: Record<ClickField, (a: FieldArg) => void> = {
        delitem: (a) => {
          const line = a.data;
          if (!line) return;
          const question = (msg.nom115 ?? '%AA%').replace('%AA%', String(line.articlename ?? ''));
          dialog.confirm({ data: question, title: msg.mmQuestion ?? '' }).then(
            (answer) => {
              if (answer === (define.CONFIRM_Y ?? 'YES')) click({ field: 'delitem', data: line });
            },
            () => {},
          );
        },
        pay: () => {
          view.sMode = 'pay';
        },
        shopcar: () => {
          view.sMode = 'shopcar';
        },
        paybill: () => {
          wait.show();
          checkout.place(total, view.items).then(
            () => {
              view.sMode = 'orderdetail';
              wait.hide();
            },
            (e: unknown) => {
              wait.hide();
              alertFailure(e);
            },
          );
        },
        dept: () => {
          if (checkout.workshopLocked()) return;
          windows
            .refWin({ layout: 'bookingdept', title: '請選擇服務廠', fact: checkout.workshopFact() })
            .then(
              (picked) => checkout.chooseWorkshop(picked),
              () => {},
            );
        },
        ownerdata: source('ownerdata'),
        driverdata: source('driverdata'),
      };
      const changes: Record<(typeof CHANGE_FIELDS)[number], () => void> = {
        regono: () => checkout.chooseCar(String(item.registerid ?? '')),
      };
      const selects: Record<SelectField, () => void> = {
        pickupmethod: () => checkout.chooseMethod(String(item.pickupmethodid ?? '')),
        orderlist: () => {
          wait.show();
          tool
            .viewList({
              intent: 'orderlist',
              cond: { registerid: cars.getItemsKey().join(','), orderperiod: view.qryperiod },
            })
            .then(
              (reply) => {
                const orders = rows(reply.items);
                formatOrders(orders, price);
                view.items.splice(0, view.items.length, ...orders);
                wait.hide();
              },
              (e: unknown) => {
                wait.hide();
                alertFailure(e);
              },
            );
        },
      };
      const setReceiver = (field: string, value: string) => {
        checkout.receiver()[field] = value;
      };
      onBeforeUnmount(() => {
        // The placed order's lines leave the cart, last first, through the footer's deletion.
        if (view.sMode !== 'orderdetail') return;
        const lines = rows(fact.items);
        for (let i = lines.length - 1; i >= 0; i--) click({ field: 'delitem', data: lines[i] });
      });
      return {
        title: props.param.title,
        view,
        item,
        total,
        checkout,
        periods: PERIODS,
        carItems: checkout.carItems,
        blocks: () => (view.sMode === 'orderdetail' ? [item] : view.items),
        setReceiver,
        show: byField(shows, false),
        lock: byField(locks, false),
        matchClass: byField(classes, ''),
        onClick: byField(clicks, undefined),
        onChange: byField(changes, undefined),
        onSelectChange: byField(selects, undefined),
      };
    },
  }),
  './window-shopcar.htm',
);
