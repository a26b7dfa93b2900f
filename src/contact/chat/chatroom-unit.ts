/**
 * `appChatroomUnit`, the chat's conversation view: the department and staff switcher, the
 * tip, the messages bottom-up with day labels, the unread divider, transfer notices and the
 * pause notice, older pages on scrolling to the top, and the composer with its attachments
 * (pictures or one video, picked one at a time, compressed, with posters for videos).
 */
import { defineComponent, ref } from 'vue';
import type { Registry } from '../../core/module';
import { isRecord, type Row } from '../../core/types';
import { useUnit } from '../../core/use-unit';
import { byField, type FieldArg, templateFields } from '../../ui/fields';
import { withTpl } from '../../ui/tpl';
import { useChatroomFacade } from './chatroom';

export const MAX_PHOTO = 2;
export const MAX_VIDEO = 1;
export const MAX_UPLOAD_SIZE = 30;
export const MAX_UPLOAD_BYTES = MAX_UPLOAD_SIZE * 1024 * 1024;
/** A compression or poster that has not answered by then ends the pick. */
export const PICK_WAIT_MS = 10_000;

const SHOW_FIELDS = [
  'timeline',
  'unread',
  'assignto',
  'lastassignto',
  'chatpause',
  'chatpic',
  'rmctime',
  'lmctime',
  'appendixItems',
  'image',
  'video',
  'tips_top',
  'upload',
  'photo',
  'delmodePhoto',
  'delmodeVideo',
  'tips_appendix',
] as const;
const CLASS_FIELDS = ['msgwrap', 'bubble', 'contacttime', 'upload'] as const;
const CLICK_FIELDS = [
  'sendmsg',
  'view',
  'tips_top',
  'image',
  'lastassignto',
  'upload',
  'delmodePhoto',
  'delmodeVideo',
  'delPhoto',
  'delVideo',
  'tips_appendix',
  'openPhoto',
] as const;
const CHANGE_FIELDS = ['assignto', 'custdesc'] as const;
const SUMMARY_FIELDS = ['dealerdept', 'tips_top', 'show_tipstop'] as const;
templateFields('./chatroomunit.htm', {
  show: SHOW_FIELDS,
  matchClass: CLASS_FIELDS,
  onClick: CLICK_FIELDS,
  onChange: CHANGE_FIELDS,
  doSummary: SUMMARY_FIELDS,
});

const rec = (v: unknown): Row => (isRecord(v) ? v : {});
const files = (row: Row): Row[] =>
  Array.isArray(row.appendixItems) ? row.appendixItems.filter(isRecord) : [];
const absent = (v: unknown) => v === undefined || v === null || v === '' || v === 'null' || v === 'undefined';

/** The kind of a picked file by its address (a file path by its extension). */
export function pickedKind(uri: string): 'video' | 'picture' {
  if (!uri.includes('data:image/') && !uri.includes('data:video/')) {
    const ext = uri.slice(uri.lastIndexOf('.') + 1).toUpperCase();
    return ext === 'HLS' || ext === 'MP4' ? 'video' : 'picture';
  }
  return uri.includes('video/') || uri.includes('.mp4') ? 'video' : 'picture';
}

/** Settles with the first answer, or rejects when none comes in time. */
function within<T>(ms: number, run: (done: (v: T) => void, fail: (e: unknown) => void) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('timeout')), ms);
    run(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

/** The poster of a video: its first frame, or a black square when it cannot be played. */
function posterOf(src: string, doc: Document): Promise<string> {
  const black = () => {
    const c = doc.createElement('canvas');
    c.width = 200;
    c.height = 200;
    const ctx = c.getContext('2d');
    if (ctx) {
      ctx.fillStyle = '#000';
      ctx.fillRect(0, 0, 200, 200);
    }
    return c.toDataURL('image/png');
  };
  const player = doc.createElement('video');
  player.id = 'videoAppendTemp';
  player.width = 200;
  player.height = 200;
  player.muted = true;
  player.style.display = 'none';
  doc.body.appendChild(player);
  return within<string>(PICK_WAIT_MS, (done) => {
    if (player.canPlayType('video/mp4') === '') {
      done(black());
      return;
    }
    const frame = () => {
      const c = doc.createElement('canvas');
      c.width = player.videoWidth || 200;
      c.height = player.videoHeight || 200;
      const ctx = c.getContext('2d');
      try {
        ctx?.drawImage(player, 0, 0, c.width, c.height);
        done(c.toDataURL('image/png'));
      } catch {
        done(black());
      }
    };
    player.addEventListener('loadeddata', frame, { once: true });
    player.addEventListener('error', () => done(black()), { once: true });
    const source = doc.createElement('source');
    source.type = 'video/mp4';
    source.src = src;
    source.addEventListener('error', () => done(black()), { once: true });
    player.appendChild(source);
    player.load();
  }).finally(() => player.remove());
}

/**
 * The picture as the device compressed it; undefined when it answered without one (its
 * error answer), and a rejection when no answer came within `PICK_WAIT_MS`.
 */
export async function compressedPicture(
  device: Pick<Registry['DeviceMan'], 'compressFile'>,
  uri: string,
  ext: string,
): Promise<string | undefined> {
  const path = !uri.includes('data:image/') && !uri.includes('data:video/');
  const answer = await within<unknown>(PICK_WAIT_MS, (done) =>
    device.compressFile({ uri, type: ext, compress: path }, done),
  );
  const src = rec(answer).uri;
  return absent(src) ? undefined : String(src);
}

export const appChatroomUnit = withTpl(
  defineComponent({
    name: 'appChatroomUnit',
    setup() {
      const facade = useChatroomFacade();
      const params = useUnit('ParamMan');
      const util = useUnit('UtilMan');
      const facilities = useUnit('FacilityTool');
      const windows = useUnit('WindowMan');
      const device = useUnit('DeviceMan');
      const wait = useUnit('WaitMan');
      const dialog = useUnit('DialogMan');
      const tool = useUnit('ChatroomTool');
      const msgs = params.getMsg();
      const sys = params.getItem('sys');
      const attr = facade.getAttr();
      const items = facade.getItems();
      const item = facade.getItem();
      const tips = ref(false);
      const rowOf = (a: FieldArg): Row => items[Number(a.row)] ?? {};
      const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

      const topTip = (): string => {
        const hours = attr.bushourtip === 'N';
        const service = text(sys.chatcustservicemsg);
        let tip: string;
        if (attr.assigntocode === '-' && service) tip = hours || attr.updatetip ? service : '';
        else if (hours || attr.deptabsenttip === 'Y') tip = text(sys.chatnonbushourmsg);
        else if (attr.absenttip === 'Y') tip = text(sys.chatabsentmsg);
        else if (attr.updatetip) tip = text(sys.chatbushourmsg);
        else tip = '';
        return tip.replace('%SERVICEPHONE%', text(attr.deptphone));
      };
      const uploadLocked = () => Boolean(item.custdesc);

      const syncAttachments = (field: 'Photo' | 'Video') => {
        const list = field === 'Photo' ? attr.photoitem : attr.videoitem;
        item[field === 'Photo' ? 'photolist' : 'videolist'] = JSON.stringify(list);
        facade.setPhoto({ field, data: field === 'Photo' ? attr.photos : attr.videos });
      };
      const clearAttachments = (field: 'photo' | 'video' | 'all') => {
        if (field !== 'video') {
          attr.photos.splice(0);
          attr.photoitem.splice(0);
          syncAttachments('Photo');
        }
        if (field !== 'photo') {
          attr.videos.splice(0);
          attr.videoitem.splice(0);
          syncAttachments('Video');
        }
      };
      const delPhoto = (row: number) => {
        attr.photoitem.splice(row, 1);
        attr.photos.splice(row, 1);
        syncAttachments('Photo');
      };
      const delVideo = (row: number) => {
        attr.videoitem.splice(row, 1);
        attr.videos.splice(row, 1);
        syncAttachments('Video');
      };

      const pickFailed = (message: string) => {
        tips.value = false;
        dialog.alert({ data: message, title: msgs.mmError }).catch(() => {});
      };
      const newId = () => tool.linkList({ intent: 'guid' });

      const addVideo = async (uri: string, at: number) => {
        const { sn } = wait.show();
        try {
          const psrc = await posterOf(uri, document);
          const reply = await newId();
          if (attr.photoitem.length > 0) clearAttachments('all');
          if (attr.videoitem.length >= MAX_VIDEO) delVideo(0);
          const videoid = reply.id ? String(reply.id) : 'video_' + Math.ceil(Math.random() * 1000000);
          const name = `${at}.mp4`;
          attr.videoitem.push({ name, flag: 'I', appendixid: reply.id });
          attr.videos.push({
            name,
            videoid,
            ext: 'mp4',
            src: uri,
            psrc,
            delmode: false,
            typeid: 'svcgallery',
          });
          syncAttachments('Video');
        } catch {
          // Nothing is added.
        } finally {
          wait.hide({ sn });
        }
      };
      const addPicture = async (uri: string, ext: string, at: number) => {
        const { sn } = wait.show();
        try {
          const src = await compressedPicture(device, uri, ext);
          // A failed compression answers without a picture: the pick ends there.
          if (src === undefined) return;
          const reply = await newId();
          if (attr.videoitem.length > 0) clearAttachments('all');
          if (attr.photoitem.length >= MAX_PHOTO) delPhoto(0);
          const photoid = reply.id ? String(reply.id) : 'photo_' + Math.floor(Math.random() * 1000000);
          const name = `${at}.${ext}`;
          attr.photoitem.push({ name, flag: 'I', appendixid: reply.id });
          attr.photos.push({ name, photoid, ext, src, delmode: false, typeid: 'svcgallery' });
          syncAttachments('Photo');
        } catch {
          // Nothing is added.
        } finally {
          wait.hide({ sn });
        }
      };
      const pickAttachment = (mediatype: string) => {
        device.chooseFile(
          (answer: unknown) => {
            const r = rec(answer);
            if (r.ERR === 'Y') {
              pickFailed(r.message ? String(r.message) : (msgs.choosefilefail ?? '無法選取檔案'));
              return;
            }
            if (absent(r.uri)) {
              tips.value = false;
              return;
            }
            const uri = String(r.uri);
            const at = Date.now();
            if (pickedKind(uri) === 'video') void addVideo(uri, at);
            else void addPicture(uri, String(r.ext ?? 'jpg'), at);
          },
          { mediatype, rettype: 'file', maxSelectSize: MAX_UPLOAD_BYTES },
        );
      };

      const switchStaff = () => {
        Object.assign(attr, { dept: '', absenttip: 'N', deptabsenttip: 'N', deptphone: '' });
        const at = util.arrayOfIndex({ data: attr.followupbyItems, val: attr.assigntocode, key: 'code' });
        const row = typeof at === 'number' ? attr.followupbyItems[at] : undefined;
        if (row) {
          attr.dept = row.dept;
          attr.absenttip = row.absent;
          attr.deptabsenttip = row.deptabsent;
          const key = `${text(attr.dealercode)},${text(row.deptcode)}`;
          attr.deptphone = facilities.getItems().find((d) => d.dealerdeptcode === key)?.phone ?? '';
        }
        void facade.doAction('view', { reset: true });
      };

      const isRM = (a: FieldArg) => rowOf(a).statusid === 'RM';
      const show: Record<(typeof SHOW_FIELDS)[number], (a: FieldArg) => boolean> = {
        timeline: (a) => Boolean(rowOf(a).timeline),
        // `lastreadid` names the last message read: the divider goes under it, and only when a newer one follows.
        unread: (a) => {
          const id = rowOf(a).id;
          return Number(a.row) > 0 && id !== undefined && id === attr.readItem.lastreadid;
        },
        assignto: (a) => rowOf(a).statusid === 'TO',
        lastassignto: (a) => a.row === 0 && rowOf(a).statusid === 'TO',
        chatpause: (a) => a.row === 0 && rowOf(a).statusid === 'LM' && Number(attr.readItem.chatpause) === 1,
        chatpic: isRM,
        rmctime: isRM,
        lmctime: (a) => rowOf(a).statusid === 'LM',
        appendixItems: (a) => files(rowOf(a)).length > 0,
        image: (a) => text(rec(a.data).mimetype).includes('image'),
        video: (a) => text(rec(a.data).mimetype).includes('video'),
        tips_top: () => topTip() !== '',
        upload: () => sys.chatoaappendix === 'Y' && sys.uploadtype === 'aws',
        photo: () => attr.photos.length > 0 || attr.videos.length > 0,
        delmodePhoto: (a) => Boolean(rec(a.data).delmodePhoto),
        delmodeVideo: (a) => Boolean(rec(a.data).delmodeVideo),
        tips_appendix: () => tips.value,
      };
      const matchClass: Record<(typeof CLASS_FIELDS)[number], (a: FieldArg) => string> = {
        msgwrap: (a) => (isRM(a) ? 'l' : 'r'),
        bubble: (a) =>
          isRM(a)
            ? 'bubble bubble_speech_lt bghighlight_lgreen'
            : 'bubble bubble_speech_rb bghighlight_lblue2',
        contacttime: (a) => {
          const seen = text(attr.readItem.memberreadtime);
          return isRM(a) && (!seen || text(rowOf(a).contactdate) > seen) ? 'falert' : 'dsab';
        },
        upload: () => (uploadLocked() ? 'alpha50' : ''),
      };
      const toggle = (list: Row[], mark: string, entry: Row) => {
        const was = Boolean(entry[mark]);
        for (const e of list) e[mark] = false;
        entry[mark] = !was;
      };
      const onClick: Record<(typeof CLICK_FIELDS)[number], (a: FieldArg) => void> = {
        // The rules cover the newest messages: they go once the send is over, sent or not.
        sendmsg: () =>
          void facade.doAction('update').finally(() => {
            tips.value = false;
          }),
        view: () => void facade.doAction('view'),
        tips_top: () => {
          attr.updatetip = false;
        },
        image: (a) =>
          void windows
            .refWin({
              layout: 'photo',
              size: 'large',
              fact: { src: rec(a.data).src },
              config: { photoslider: 'num', items: attr.appendixItems },
            })
            .catch(() => {}),
        lastassignto: (a) => {
          const notice = rec(a.data);
          if (attr.followupbyItems.some((r) => r.code === notice.code)) {
            attr.assigntocode = notice.code;
            switchStaff();
          } else
            void facade.doAction('getfuemp', {
              data: { empcode: notice.code, dept: notice.dept, deptcode: notice.deptcode },
            });
        },
        upload: () => {
          if (uploadLocked()) return;
          tips.value = true;
          pickAttachment('all');
        },
        delmodePhoto: (a) => toggle(attr.photos, 'delmodePhoto', rec(a.data)),
        delmodeVideo: (a) => toggle(attr.videos, 'delmodeVideo', rec(a.data)),
        delPhoto: (a) => delPhoto(Number(a.row)),
        delVideo: (a) => delVideo(Number(a.row)),
        tips_appendix: () => {
          tips.value = false;
        },
        openPhoto: () => {},
      };
      const onChange: Record<(typeof CHANGE_FIELDS)[number], (a: FieldArg) => void> = {
        assignto: switchStaff,
        custdesc: () => {
          tips.value = false;
        },
      };
      const summaries: Record<(typeof SUMMARY_FIELDS)[number], (a: FieldArg) => string> = {
        dealerdept: () => text(attr.dept || attr.dealer),
        tips_top: topTip,
        show_tipstop: topTip,
      };
      const onScroll = (p: { oParam: { event: Event } }) => {
        const el = p.oParam.event.target;
        if (!(el instanceof HTMLElement)) return;
        if (el.scrollHeight + el.scrollTop - el.clientHeight < 10) onClick.view({});
      };
      return {
        attr,
        items,
        item,
        files,
        maxPhoto: MAX_PHOTO,
        maxVideo: MAX_VIDEO,
        maxUploadSize: MAX_UPLOAD_SIZE,
        pauseMsg: text(sys.chatpausemsg),
        setAssignto: (v: string) => {
          attr.assignto = v;
        },
        picFailed: (e: Event) => {
          const img = e.target;
          if (img instanceof HTMLImageElement && !img.src.endsWith('/image/user_b_L.png'))
            img.src = './image/user_b_L.png';
        },
        show: byField(show, false),
        matchClass: byField(matchClass, ''),
        onClick: byField(onClick, undefined),
        onChange: byField(onChange, undefined),
        doSummary: byField(summaries, ''),
        onScroll,
      };
    },
  }),
  './chatroomunit.htm',
);
