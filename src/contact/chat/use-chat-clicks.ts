/** What the chat's conversation buttons do: send, page, view a picture, the attachment tray. */
import type { Ref } from 'vue';
import { record } from '../../core/read';
import { useUnit } from '../../core/use-unit';
import type { FieldArg } from '../../ui/fields';
import { useChatroomFacade } from './chatroom';
import { type ChatUpload, readChatMessage } from './records';
import type { useChatAttachments } from './use-chat-attachments';

export const CLICK_FIELDS = [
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

export function useChatClicks(
  tips: Ref<boolean>,
  tray: ReturnType<typeof useChatAttachments>,
  switchStaff: () => void,
  uploadLocked: () => boolean,
): Record<(typeof CLICK_FIELDS)[number], (a: FieldArg) => void> {
  const facade = useChatroomFacade();
  const windows = useUnit('WindowMan');
  const attr = facade.getAttr();
  // Keeps at most one entry of the list marked. The old mark is read before the loop clears the
  // list, because the entry is normally part of it: pressing a marked entry reads true, clears all
  // and leaves it unmarked, while reading afterwards would mark it again.
  const toggle = (list: ChatUpload[], mark: 'delmodePhoto' | 'delmodeVideo', entry: Partial<ChatUpload>) => {
    const was = Boolean(entry[mark]);
    for (const e of list) e[mark] = false;
    entry[mark] = !was;
  };
  return {
    // The rules cover the newest messages: they go once the send is over, sent or not.
    sendmsg: () =>
      void facade.doAction('update').finally(() => {
        tips.value = false;
      }),
    view: () => void facade.doAction('view'),
    // Clears only the update flag. A tip that stems from closed hours or an absence stays up,
    // since `topTip` derives it from other fields.
    tips_top: () => {
      attr.updatetip = false;
    },
    image: (a) =>
      void windows
        .refWin({
          layout: 'photo',
          size: 'large',
          fact: { src: record(a.data).src },
          config: { photoslider: 'num', items: attr.appendixItems },
        })
        // Closing the photo view rejects; it hands nothing back.
        .catch(() => undefined),
    lastassignto: (a) => {
      const notice = readChatMessage(record(a.data));
      if (attr.followupbyItems.some((r) => r.code === notice.code)) {
        // Must precede `switchStaff`, which looks the staff member up by this code. Someone
        // outside the current list cannot be found that way, so the other branch requests them
        // through `getfuemp`.
        attr.assigntocode = notice.code;
        switchStaff();
      } else
        void facade.doAction('getfuemp', {
          data: { empcode: notice.code, dept: notice.dept, deptcode: notice.deptcode },
        });
    },
    upload: () => {
      if (uploadLocked()) return;
      // Opened before the picker, which closes it again when the pick fails or returns no file.
      // After a successful pick it stays until the member types, sends or closes it.
      tips.value = true;
      tray.pickAttachment('all');
    },
    delmodePhoto: (a) => toggle(attr.photos, 'delmodePhoto', record(a.data)),
    delmodeVideo: (a) => toggle(attr.videos, 'delmodeVideo', record(a.data)),
    // The row must be a real position: `splice` treats NaN as 0, so a missing row would remove the
    // first entry.
    delPhoto: (a) => tray.delPhoto(Number(a.row)),
    delVideo: (a) => tray.delVideo(Number(a.row)),
    tips_appendix: () => {
      tips.value = false;
    },
    // Does nothing, but the table's type requires a handler for every name in `CLICK_FIELDS`.
    openPhoto: () => {},
  };
}
