/**
 * The appraisal screen `appAppraisal`: a registered car or another car by its plate, the
 * reason, up to four photos of fixed views and the contact data, written to 'appraisal'
 * through `AppraisalMan` with the photos as files of the same write.
 */
import { defineComponent, onBeforeUnmount, reactive, ref } from 'vue';
import { deepCopy } from '../core/copy';
import { stagingSwitch } from '../core/settings';
import { isRecord, type Row } from '../core/types';
import { useModule, useUnit } from '../core/use-unit';
import type { Toolbar } from '../shell/header/main-header-tool';
import { useScreenHeader } from '../shell/header/screen-header';
import { byField, type FieldArg, templateFields } from '../ui/fields';
import { withTpl } from '../ui/tpl';
import {
  firstMissing,
  PHOTO_TYPES,
  type PhotoList,
  type PhotoType,
  photoEntry,
  photoItems,
  plateChars,
} from './appraisal-rules';

const CLASS_FIELDS = ['selCar', 'selOther', 'appraisalType'] as const;
const CLICK_FIELDS = [
  'selCar',
  'selOther',
  'selAppraisalType',
  'firstregodate',
  'addPhoto',
  'delPhoto',
  'openPhoto',
  'close',
  'submit',
] as const;
const LOCK_FIELDS = [
  'enterregono',
  'franchise',
  'model',
  'modelyear',
  'bodyno',
  'engineno',
  'firstregodate',
] as const;
const SHOW_FIELDS = ['firstregodate', 'addPhoto', 'delPhoto'] as const;
const CHANGE_FIELDS = ['enterregono', 'mobilephone', 'email'] as const;
type ClassField = (typeof CLASS_FIELDS)[number];
type ClickField = (typeof CLICK_FIELDS)[number];
type LockField = (typeof LOCK_FIELDS)[number];
type ShowField = (typeof SHOW_FIELDS)[number];
type ChangeField = (typeof CHANGE_FIELDS)[number];
templateFields('./appraisal.htm', {
  matchClass: CLASS_FIELDS,
  onClick: CLICK_FIELDS,
  lock: LOCK_FIELDS,
  show: SHOW_FIELDS,
  onChange: CHANGE_FIELDS,
});

const str = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : String(v));
const typeOf = (data: unknown): PhotoType | undefined => {
  const t = isRecord(data) ? data.type : undefined;
  return PHOTO_TYPES.find((p) => p === t);
};

export const appAppraisal = withTpl(
  defineComponent({
    name: 'appAppraisal',
    setup() {
      const m = useModule();
      const man = useUnit('AppraisalMan');
      const cars = useUnit('CarTool');
      const states = useUnit('StateMan');
      const wait = useUnit('WaitMan');
      const dialog = useUnit('DialogMan');
      const windows = useUnit('WindowMan');
      const device = useUnit('DeviceMan');
      const util = useUnit('UtilMan');
      const params = useUnit('ParamMan');
      const msgs = params.getMsg();
      const define = () => params.getDefine();
      const toolbar: Toolbar = reactive({ mode: '', caption: '' });
      const carItems = cars.getItems();
      const photolist: PhotoList = reactive(new Map());
      const sell = define().APPRAISAL_SELL ?? 'APPRAISAL_SELL';
      const appraisaltypeid = ref<string>(sell);
      const fromLine = () => stagingSwitch(m, 'PROFILE01')?.from === (define().PLATFORM_LINE ?? 'LINE');
      const copyCar = (): Row => deepCopy(cars.getItem());
      const known = cars.getIndex();
      cars.gotoItem({ row: known > -1 ? known : 0 });
      const itemind = ref(cars.getIndex());
      const item = ref<Row>(itemind.value > -1 ? copyCar() : {});

      const alert = (data: string, title: string) => dialog.alert({ data, title }).catch(() => undefined);
      const hasPhoto = (a: FieldArg) => {
        const t = typeOf(a.data);
        return t !== undefined && photolist.has(t);
      };

      const addPhoto = (type: PhotoType) => {
        device.chooseFile((reply: unknown) => {
          if (!isRecord(reply)) return;
          if (reply.ERR !== undefined) {
            void alert(str(reply.message) || (msgs.systemerror ?? ''), msgs.mmError ?? '');
            return;
          }
          const uri = str(reply.uri);
          if (!uri) return;
          const ext = str(reply.ext) || 'jpg';
          const busy = wait.show();
          device.compressFile({ uri, type: ext }, (out: unknown) => {
            const src = isRecord(out) && out.ERR === undefined ? str(out.uri) : '';
            wait.hide(busy);
            if (!src) {
              void alert(msgs.systemerror ?? '', msgs.mmError ?? '');
              return;
            }
            // A pick that answers after the type got a photo is dropped.
            if (!photolist.has(type)) photolist.set(type, photoEntry(type, src, ext));
          });
        });
      };

      const send = async () => {
        const record = item.value;
        const missing = firstMissing(record, {
          regono: msgs.regono ?? '',
          contact: msgs.contactby ?? '',
          mobile: msgs.mobilephone ?? '',
        });
        if (missing) {
          void alert((msgs.FillRequired ?? '') + missing, msgs.mmWarning ?? '');
          return;
        }
        const busy = wait.show();
        record.appraisaltype = msgs[appraisaltypeid.value] ?? '';
        const { items, uploads } = photoItems(photolist);
        record.photoItems = items;
        // Every send carries the current photos: none left means no files, not those of an earlier try.
        man.setUploads(uploads.map((u) => ({ ...u })));
        try {
          await man.updateItem({ act: 'insert', item: record });
        } catch (failure) {
          wait.hide(busy);
          const server = isRecord(failure) && failure.MSG ? String(failure.MSG) : '';
          if (server) void alert(`${msgs.BookingFail ?? ''}<br />${server}<br />`, msgs.mmError ?? '');
          else void alert(`${msgs.systemerror ?? ''}<br />`, msgs.mmError ?? '');
          return;
        }
        const done = alert(msgs.nom121 ?? '', msgs.mmInformation ?? '');
        wait.hide(busy);
        await done;
        if (fromLine()) device.exit();
      };

      const classes: Record<ClassField, (a: FieldArg) => string> = {
        selCar: (a) => (Number(a.row) === itemind.value ? 'cbxed' : ''),
        selOther: () => (itemind.value === -1 ? 'cbxed' : ''),
        appraisalType: (a) => (isRecord(a.data) && a.data.type === appraisaltypeid.value ? 'cbxed' : ''),
      };
      const registered = () => str(item.value.registerid) !== '';
      const locks: Record<LockField, (a: FieldArg) => boolean> = {
        enterregono: () => itemind.value !== -1,
        franchise: registered,
        model: registered,
        modelyear: registered,
        bodyno: registered,
        engineno: registered,
        firstregodate: registered,
      };
      const shows: Record<ShowField, (a: FieldArg) => boolean> = {
        firstregodate: () => !registered(),
        addPhoto: (a) => !hasPhoto(a),
        delPhoto: hasPhoto,
      };
      const dataError = (label: string) => `${label}${msgs.DataError ?? ''}`;
      const changes: Record<ChangeField, (a: FieldArg) => void> = {
        enterregono: () => {
          const typed = plateChars(item.value.enterregono, 12);
          item.value.enterregono = typed;
          if (util.validateData({ key: 'regono', data: typed }) === true) {
            item.value.regono = typed;
            return;
          }
          void alert(
            `${msgs.regono ?? ''}<mark>${typed}</mark>${msgs.DataError ?? ''}`,
            msgs.mmError ?? '',
          ).then(() => {
            item.value.enterregono = '';
          });
        },
        mobilephone: () => {
          if (util.validateData({ key: 'mobilephone', data: item.value.contactmobilephone }) === true) return;
          void alert(dataError(msgs.mobilephone ?? ''), msgs.mmError ?? '').then(() => {
            item.value.contactmobilephone = '';
          });
        },
        email: () => {
          if (util.validateData({ key: 'email', data: item.value.contactemail }) === true) return;
          void alert(dataError(msgs.email ?? ''), msgs.mmError ?? '').then(() => {
            item.value.contactemail = '';
          });
        },
      };
      const clicks: Record<ClickField, (a: FieldArg) => void> = {
        selCar: (a) => {
          cars.gotoItem({ row: Number(a.row) });
          item.value = copyCar();
          itemind.value = cars.getIndex();
        },
        selOther: () => {
          item.value = {};
          itemind.value = -1;
        },
        selAppraisalType: (a) => {
          if (isRecord(a.data) && typeof a.data.type === 'string') appraisaltypeid.value = a.data.type;
        },
        firstregodate: () => {
          const record = item.value;
          windows
            .refWin({ layout: 'date', title: '首次領牌日', fact: { date: record.registerdate } })
            .then((answer) => {
              // The window's reset answers with no date at all: that empties the field.
              if (isRecord(answer)) record.registerdate = typeof answer.date === 'string' ? answer.date : '';
            })
            .catch(() => undefined);
        },
        addPhoto: (a) => {
          const t = typeOf(a.data);
          if (t && !photolist.has(t)) addPhoto(t);
        },
        delPhoto: (a) => {
          const t = typeOf(a.data);
          if (t) photolist.delete(t);
        },
        openPhoto: (a) => {
          const t = typeOf(a.data);
          const src = t ? photolist.get(t)?.src : '';
          if (src)
            windows
              .refWin({ layout: 'photo', title: msgs.photo ?? '', fact: { src } })
              .catch(() => undefined);
        },
        close: () => device.exit(),
        submit: () => void send(),
      };

      const actions: Record<string, () => void> = {
        insert: () => {
          man.clearData();
          enter('unit');
        },
        goHome: () => states.goQuietly('main.home'),
      };
      const facade = {
        doAction: (action?: string) =>
          action && Object.hasOwn(actions, action) ? actions[action]() : undefined,
      };
      const enter = useScreenHeader(toolbar, facade);
      facade.doAction('insert');
      onBeforeUnmount(() => man.onDestroy());
      return {
        item,
        itemind,
        carItems,
        msgs,
        photoTypes: PHOTO_TYPES,
        photolist,
        sell,
        replace: define().APPRAISAL_REPLACE ?? 'APPRAISAL_REPLACE',
        matchClass: byField(classes, ''),
        lock: byField(locks, false),
        show: byField(shows, false),
        onChange: byField(changes, undefined),
        onClick: byField(clicks, undefined),
      };
    },
  }),
  './appraisal.htm',
);
