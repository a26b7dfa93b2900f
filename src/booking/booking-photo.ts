/**
 * `appBookingPhoto`, the attachment block of an inspection item or of the booking's
 * description: photos and short clips from the camera, the recorder or the gallery.
 */

import { defineComponent, type PropType, reactive } from 'vue';
import { reportFault } from '../core/faults';
import { stagingSwitch } from '../core/settings';
import { useModule, useUnit } from '../core/use-unit';
import { byField, type FieldArg, templateFields } from '../ui/fields';
import { withTpl } from '../ui/tpl';
import { type AttachedRecord, Attachments } from './attachments';
import { useBookingFacades } from './booking';
import { type ClipProbe, probeClip } from './clip-probe';
import { CLASS_FIELDS, LOCK_FIELDS, type LockField, useAttachmentLocks } from './use-attachment-locks';
import { useAttachmentPicks } from './use-attachment-picks';

/**
 * The literal names become ShowField, so the shows record in setup fails to type-check when a name
 * here has no handler. CLICK_FIELDS below ties the clicks record in the same way.
 */
const SHOW_FIELDS = ['photolist', 'delmodePhoto', 'delmodeVideo', 'camera', 'video', 'showseltype'] as const;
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
type ClickField = (typeof CLICK_FIELDS)[number];
templateFields('./bookingphoto.htm', {
  show: SHOW_FIELDS,
  lock: LOCK_FIELDS,
  matchClass: CLASS_FIELDS,
  onClick: CLICK_FIELDS,
});

export const appBookingPhoto = withTpl(
  defineComponent({
    name: 'appBookingPhoto',
    props: {
      item: { type: Object as PropType<AttachedRecord>, required: true },
      setting: { type: String, default: '' },
      /** The clip probe; tests hand their own, as no test DOM decodes video. */
      probe: { type: Function as PropType<ClipProbe>, default: undefined },
    },
    setup(props) {
      const m = useModule();
      const { BookingFacade: facade } = useBookingFacades();
      const booking = useUnit('BookingMan');
      const dialog = useUnit('DialogMan');
      const report = reportFault;
      const windows = useUnit('WindowMan');
      const params = useUnit('ParamMan');
      const msgs = params.getMsg();
      // Vue tracks changes made through this proxy, and the shows, the locks, the picks and the
      // clicks all work on this one object. It is built once per setup, from the item and setting
      // held by the props at that moment.
      const block = reactive(
        new Attachments(props.item, props.setting, {
          facade,
          guid: () => booking.searchItem({ intent: 'guid' }),
          now: () => Date.now(),
          random: Math.random,
        }),
      );
      const ui = reactive({ showseltype: false });
      // Evaluated at each call. When the switch yields nothing, undefined matches no platform name
      // and the block behaves as outside LINE.
      const inLine = () =>
        stagingSwitch(m, 'PROFILE01')?.from === (params.getDefine().PLATFORM_LINE ?? 'LINE');
      // Inside LINE the one video per booking is not counted.
      const videoHeld = () => !inLine() && block.bookingHasVideo();
      // Fire and forget: callers don't wait for the dialog, and a rejection goes to report instead
      // of staying unhandled.
      const alert = (data: string, title: string) => void dialog.alert({ data, title }).catch(report);
      const { fullAlert, takePhoto, recordVideo, pickFromGallery } = useAttachmentPicks({
        block,
        probe: props.probe ?? probeClip,
        ui,
        alert,
        report,
      });

      // Row handlers turn the template's row into an index. An index without an entry gives
      // undefined, which the strict comparison with true makes false.
      const shows: Record<ShowField, (a: FieldArg) => boolean> = {
        photolist: () => block.photos.length + block.videos.length > 0,
        delmodePhoto: (a) => block.photos[Number(a.row)]?.delmodePhoto === true,
        delmodeVideo: (a) => block.videos[Number(a.row)]?.delmodeVideo === true,
        camera: () => !inLine(),
        video: () => !inLine(),
        showseltype: () => !inLine() && ui.showseltype,
      };
      // Takes videoHeld rather than block.bookingHasVideo, so a video already in the booking does
      // not count for the locks inside LINE.
      const { locks, classes } = useAttachmentLocks(block, ui, videoHeld);
      // Asks the lock again at the moment of the click, so a locked action does nothing even if
      // the template still passes the click on.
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
        // Toggles the mark on a single row, which the delmodePhoto entry in shows then reads back.
        // Removal is a separate click, delPhoto.
        delmodePhoto: (a) => block.toggleMark('photo', Number(a.row)),
        delmodeVideo: (a) => block.toggleMark('video', Number(a.row)),
        delPhoto: (a) => block.remove('photo', Number(a.row)),
        delVideo: (a) => block.remove('video', Number(a.row)),
        openPhoto: (a) => {
          const src = block.photos[Number(a.row)]?.src;
          // A row without a photo, or a photo without a source, opens no window.
          if (!src) return;
          // Closing the photo view rejects; it hands nothing back.
          windows.refWin({ layout: 'photo', title: msgs.photo ?? '', fact: { src } }).catch(() => undefined);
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
