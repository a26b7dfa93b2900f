/**
 * `appChatroomUnit`, the chat's conversation view: the department and staff switcher, the
 * tip, the messages bottom-up with day labels, the unread divider, transfer notices and the
 * pause notice, older pages on scrolling to the top, and the composer with its attachments
 * (pictures or one video, picked one at a time, compressed, with posters for videos).
 */

import { defineComponent, ref } from 'vue';
import { reportFault } from '../../core/faults';
import { record, text } from '../../core/read';
import { useUnit } from '../../core/use-unit';
import { byField, type FieldArg, templateFields } from '../../ui/fields';
import { withTpl } from '../../ui/tpl';
import { useChatroomFacade } from './chatroom';
import { chatFiles } from './records';
import { MAX_PHOTO, MAX_UPLOAD_SIZE, MAX_VIDEO, useChatAttachments } from './use-chat-attachments';
import { CLICK_FIELDS, useChatClicks } from './use-chat-clicks';
import { useChatStaff } from './use-chat-staff';
import { ROW_CLASS_FIELDS, ROW_SHOW_FIELDS, useChatTimeline } from './use-chat-timeline';

/**
 * These names serve twice: they go to `templateFields`, and they key the `show` table in `setup`.
 * A name added here without a predicate there fails to type-check, so keep the two in step.
 */
const SHOW_FIELDS = [
  ...ROW_SHOW_FIELDS,
  'tips_top',
  'upload',
  'photo',
  'delmodePhoto',
  'delmodeVideo',
  'tips_appendix',
] as const;
const CLASS_FIELDS = [...ROW_CLASS_FIELDS, 'upload'] as const;
const CHANGE_FIELDS = ['assignto', 'custdesc'] as const;
const SUMMARY_FIELDS = ['dealerdept', 'tips_top', 'show_tipstop'] as const;
templateFields('./chatroomunit.htm', {
  show: SHOW_FIELDS,
  matchClass: CLASS_FIELDS,
  onClick: CLICK_FIELDS,
  onChange: CHANGE_FIELDS,
  doSummary: SUMMARY_FIELDS,
});

/** A staff member's picture that fails to load shows the default portrait. */
function picFailed(e: Event) {
  // The check on the current address stops a loop: if the default portrait fails to load too,
  // setting it again would raise another error event, and so on.
  const img = e.target;
  if (img instanceof HTMLImageElement && !img.src.endsWith('/image/user_b_L.png'))
    img.src = './image/user_b_L.png';
}

export const appChatroomUnit = withTpl(
  defineComponent({
    name: 'appChatroomUnit',
    setup() {
      // Throws unless an ancestor has provided the facade, so this view can only be set up inside
      // `appChatroom`.
      const facade = useChatroomFacade();
      const params = useUnit('ParamMan');
      const sys = params.getItem('sys');
      const attr = facade.getAttr();
      const items = facade.getItems();
      const item = facade.getItem();
      // One ref for the attachment rules, shared by the tray, the click table and the change
      // table. Any of them may close it; the `upload` click opens it.
      const tips = ref(false);
      const report = reportFault;
      // Attachments and text exclude each other in this direction: once `custdesc` holds anything,
      // even a single space, no new file can be picked.
      const uploadLocked = () => Boolean(item.custdesc);
      const tray = useChatAttachments(tips, report);
      const { topTip, switchStaff } = useChatStaff();
      const { rowShows, rowClasses } = useChatTimeline();
      const show: Record<(typeof SHOW_FIELDS)[number], (a: FieldArg) => boolean> = {
        ...rowShows,
        tips_top: () => topTip() !== '',
        // Both settings must match exactly; any other upload type hides the button even when
        // attachments are switched on.
        upload: () => sys.chatoaappendix === 'Y' && sys.uploadtype === 'aws',
        photo: () => attr.photos.length > 0 || attr.videos.length > 0,
        // The mark sits on the tray entry itself, where the click of the same name toggles it.
        delmodePhoto: (a) => Boolean(record(a.data).delmodePhoto),
        delmodeVideo: (a) => Boolean(record(a.data).delmodeVideo),
        tips_appendix: () => tips.value,
      };
      const matchClass: Record<(typeof CLASS_FIELDS)[number], (a: FieldArg) => string> = {
        ...rowClasses,
        // This only fades the button. The click handler asks `uploadLocked` again, since a faded
        // button can still be pressed.
        upload: () => (uploadLocked() ? 'alpha50' : ''),
      };
      const onClick = useChatClicks(tips, tray, switchStaff, uploadLocked);
      const onChange: Record<(typeof CHANGE_FIELDS)[number], (a: FieldArg) => void> = {
        assignto: switchStaff,
        // Typing closes the attachment rules, as the same text also locks further picks.
        custdesc: () => {
          tips.value = false;
        },
      };
      const summaries: Record<(typeof SUMMARY_FIELDS)[number], (a: FieldArg) => string> = {
        // Falls back to the dealer's name while no department is known, for instance after a
        // switch to a code that is not in the staff list.
        dealerdept: () => text(attr.dept || attr.dealer),
        tips_top: topTip,
        show_tipstop: topTip,
      };
      const onScroll = (p: { oParam: { event: Event } }) => {
        const el = p.oParam.event.target;
        if (!(el instanceof HTMLElement)) return;
        // The sum suits a bottom-up list, where `scrollTop` is 0 at the newest message and
        // negative above it. With a height of 2000 and 500 visible, the top is at -1500 and gives
        // 0, so older pages load; at the newest message it gives 1500 and nothing happens. The 10
        // pixels allow for fractional positions.
        if (el.scrollHeight + el.scrollTop - el.clientHeight < 10) onClick.view({});
      };
      return {
        attr,
        items,
        item,
        files: chatFiles,
        maxPhoto: MAX_PHOTO,
        maxVideo: MAX_VIDEO,
        maxUploadSize: MAX_UPLOAD_SIZE,
        pauseMsg: text(sys.chatpausemsg),
        setAssignto: (v: string) => {
          attr.assignto = v;
        },
        picFailed,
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
