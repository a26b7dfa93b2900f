/**
 * `appBookingPhoto`, the attachment block of an inspection item or of the booking's
 * description: photos and short clips from the camera, the recorder or the gallery.
 */
import { defineComponent, onBeforeUnmount, type PropType, reactive } from 'vue';
import { stagingSwitch } from '../core/settings';
import { isRecord, type Row } from '../core/types';
import { useModule, useUnit } from '../core/use-unit';
import { byField, type FieldArg, templateFields } from '../ui/fields';
import { withTpl } from '../ui/tpl';
import {
  Attachments,
  CLIP_SECONDS,
  isDataUrl,
  isVideoAddress,
  type Kind,
  MAX_BYTES,
  MAX_PER_RECORD,
} from './attachments';
import { useBookingFacades } from './booking';
import { type ClipProbe, probeClip } from './clip-probe';

/** A gallery video the device could not read comes back as its path, which no upload can send. */
export const UNREADABLE_VIDEO = '無法讀取此影片，請改選其他影片或直接錄影';

const SHOW_FIELDS = ['photolist', 'delmodePhoto', 'delmodeVideo', 'camera', 'video', 'showseltype'] as const;
const LOCK_FIELDS = ['addPhotoItem', 'addVideoItem', 'selVideoItem', 'selItem', 'selPhotoItem'] as const;
const CLASS_FIELDS = ['selItem', 'addPhotoItem', 'addVideoItem'] as const;
const CLICK_FIELDS = [
  'addPhotoItem',
  'addVideoItem',
  'selPhotoItem',
  'selVideoItem',
  'selItem',
  'delmodePhoto',
  'delmodeVideo',
  'delPhoto',
  'delVideo',
  'openPhoto',
  'playVideo',
] as const;
type ShowField = (typeof SHOW_FIELDS)[number];
type LockField = (typeof LOCK_FIELDS)[number];
type ClassField = (typeof CLASS_FIELDS)[number];
type ClickField = (typeof CLICK_FIELDS)[number];
templateFields('./bookingphoto.htm', {
  show: SHOW_FIELDS,
  lock: LOCK_FIELDS,
  matchClass: CLASS_FIELDS,
  onClick: CLICK_FIELDS,
});

const str = (v: unknown) => (typeof v === 'string' ? v : '');

export const appBookingPhoto = withTpl(
  defineComponent({
    name: 'appBookingPhoto',
    props: {
      item: { type: Object as PropType<Row>, required: true },
      setting: { type: String, default: '' },
      /** The clip probe; tests hand their own, as no test DOM decodes video. */
      probe: { type: Function as PropType<ClipProbe>, default: undefined },
    },
    setup(props) {
      const m = useModule();
      const { BookingFacade: facade } = useBookingFacades();
      const booking = useUnit('BookingMan');
      const device = useUnit('DeviceMan');
      const wait = useUnit('WaitMan');
      const dialog = useUnit('DialogMan');
      const windows = useUnit('WindowMan');
      const params = useUnit('ParamMan');
      const msgs = params.getMsg();
      const probe: ClipProbe = props.probe ?? probeClip;
      const block = reactive(
        new Attachments(props.item, props.setting, {
          facade,
          guid: () => booking.searchItem({ intent: 'guid' }),
          now: () => Date.now(),
          random: Math.random,
        }),
      );
      const ui = reactive({ showseltype: false });
      const probes = new Set<() => void>();
      onBeforeUnmount(() => {
        for (const drop of probes) drop();
      });

      const inLine = () =>
        stagingSwitch(m, 'PROFILE01')?.from === (params.getDefine().PLATFORM_LINE ?? 'LINE');
      // Inside LINE the one video per booking is not counted.
      const videoHeld = () => !inLine() && block.bookingHasVideo();
      const alert = (data: string, title: string) => void dialog.alert({ data, title }).catch(() => {});
      const overlay = () => {
        const sn = wait.show();
        return () => wait.hide(sn);
      };
      const fullAlert = () =>
        alert((msgs.nom110 ?? '').replace('%AA%', String(MAX_PER_RECORD)), msgs.mmInformation ?? '');

      const addPhoto = (src: string, ext: string, done: () => void) => {
        block.newFile('photo', ext).then(
          (file) => {
            done();
            block.addPhoto(file, ext, src);
          },
          () => done(),
        );
      };
      /** `size` is checked against the limit only for a recorded clip. */
      const addVideo = (src: string, size: number | undefined, done = overlay()) => {
        const run = probe(src, size === undefined ? undefined : { size, limit: MAX_BYTES });
        probes.add(run.drop);
        const finish = () => {
          run.drop();
          probes.delete(run.drop);
          done();
        };
        run.poster.then(
          (poster) => {
            if (poster === null) {
              finish();
              alert((msgs.nom144 ?? '').replace('%AA%', String(MAX_BYTES / 1048576)), msgs.mmError ?? '');
              return;
            }
            block.newFile('video', 'mp4').then(
              (file) => {
                block.addVideo(file, src, poster);
                finish();
              },
              () => finish(),
            );
          },
          () => finish(),
        );
      };

      const takePhoto = () => {
        if (block.full) return fullAlert();
        // The camera hands over a JPEG data URL, as its reply record or alone.
        device.shot((pic: unknown) => {
          const src = typeof pic === 'string' ? pic : isRecord(pic) ? str(pic.url ?? pic.uri) : '';
          if (!src) return;
          addPhoto(src, 'jpg', overlay());
        });
      };
      const recordVideo = () => {
        if (block.full) return fullAlert();
        const done = overlay();
        device.capVideo(
          (reply: unknown) => {
            const first: unknown = isRecord(reply) && Array.isArray(reply.data) ? reply.data[0] : undefined;
            if (!isRecord(reply) || reply.ERR !== undefined || !isRecord(first)) return done();
            const url = str(first.convpath);
            if (!isDataUrl(url)) {
              done();
              return alert(UNREADABLE_VIDEO, msgs.mmError ?? '');
            }
            addVideo(url, Number(first.size) || 0, done);
          },
          { duration: CLIP_SECONDS },
        );
      };
      const pickFromGallery = (kind: Kind | 'all') => {
        ui.showseltype = false;
        device.chooseFile(
          (reply: unknown) => {
            if (!isRecord(reply)) return;
            if (reply.ERR !== undefined) {
              const text = str(reply.message) || (msgs.systemerror ?? '');
              return alert(text, msgs.mmError ?? '');
            }
            const uri = str(reply.uri);
            if (!uri) return;
            const ext = str(reply.ext) || 'jpg';
            if (isVideoAddress(uri)) {
              if (!isDataUrl(uri)) return alert(UNREADABLE_VIDEO, msgs.mmError ?? '');
              return addVideo(uri, undefined);
            }
            const done = overlay();
            device.compressFile({ uri, type: ext, compress: !isDataUrl(uri) }, (out: unknown) => {
              const src = isRecord(out) && out.ERR === undefined ? str(out.uri) : '';
              if (!src) {
                done();
                return alert(msgs.systemerror ?? '', msgs.mmError ?? '');
              }
              addPhoto(src, ext, done);
            });
          },
          { mediatype: kind, rettype: 'file', maxSelectSize: MAX_BYTES },
        );
      };

      const shows: Record<ShowField, (a: FieldArg) => boolean> = {
        photolist: () => block.photos.length + block.videos.length > 0,
        delmodePhoto: (a) => block.photos[Number(a.row)]?.delmodePhoto === true,
        delmodeVideo: (a) => block.videos[Number(a.row)]?.delmodeVideo === true,
        camera: () => !inLine(),
        video: () => !inLine(),
        showseltype: () => !inLine() && ui.showseltype,
      };
      const locks: Record<LockField, (a: FieldArg) => boolean> = {
        addPhotoItem: () => ui.showseltype || block.full,
        addVideoItem: () => ui.showseltype || videoHeld() || block.full,
        selVideoItem: () => videoHeld() || block.full,
        selItem: () => block.full,
        selPhotoItem: () => block.full,
      };
      const greyed = (f: LockField) => (a: FieldArg) => (locks[f](a) ? 'btn_die' : '');
      const classes: Record<ClassField, (a: FieldArg) => string> = {
        selItem: greyed('selItem'),
        addPhotoItem: greyed('addPhotoItem'),
        addVideoItem: greyed('addVideoItem'),
      };
      const unlessLocked = (f: LockField, run: () => void) => (a: FieldArg) => {
        if (!locks[f](a)) run();
      };
      const clicks: Record<ClickField, (a: FieldArg) => void> = {
        addPhotoItem: unlessLocked('addPhotoItem', takePhoto),
        addVideoItem: unlessLocked('addVideoItem', recordVideo),
        selPhotoItem: unlessLocked('selPhotoItem', () => pickFromGallery('photo')),
        selVideoItem: unlessLocked('selVideoItem', () => pickFromGallery('video')),
        selItem: unlessLocked('selItem', () => {
          if (block.full) return fullAlert();
          if (inLine()) return pickFromGallery('all');
          if (block.bookingHasVideo()) return pickFromGallery('photo');
          ui.showseltype = !ui.showseltype;
        }),
        delmodePhoto: (a) => block.toggleMark('photo', Number(a.row)),
        delmodeVideo: (a) => block.toggleMark('video', Number(a.row)),
        delPhoto: (a) => block.remove('photo', Number(a.row)),
        delVideo: (a) => block.remove('video', Number(a.row)),
        openPhoto: (a) => {
          const src = block.photos[Number(a.row)]?.src;
          if (!src) return;
          windows.refWin({ layout: 'photo', title: msgs.photo ?? '', fact: { src } }).catch(() => {});
        },
        playVideo: () => {},
      };
      return {
        block,
        msgs,
        show: byField(shows, false),
        lock: byField(locks, false),
        matchClass: byField(classes, ''),
        onClick: byField(clicks, undefined),
      };
    },
  }),
  './bookingphoto.htm',
);
