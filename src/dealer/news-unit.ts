/**
 * `appNewsUnit`: one news item: its pictures, titles, the article in a sandboxed frame as
 * high as its document reports, and the read-bonus and questionnaire buttons.
 */
import { defineComponent, onBeforeUnmount, ref } from 'vue';
import { filled } from '../core/read';
import { useUnit } from '../core/use-unit';
import { byField, type FieldArg, templateFields } from '../ui/fields';
import { withTpl } from '../ui/tpl';
import { webLink } from '../ui/web-link';
import { useFromLine } from './launch';
import { NEWS_FRAME_SANDBOX } from './news-frame';
import type { NewsRecord } from './news-record';
import { useNewsFacade } from './news-screen';
import { useNewsHeight } from './use-news-height';
import { useRegisterIds } from './use-news-loads';

/**
 * The order here is the order in which the tests list visible fields. The type below is derived
 * from it, so a new name fails to compile until `newsUnitShows` has a test for it.
 */
export const NEWS_UNIT_SHOW_FIELDS = [
  'linenews',
  'contentimg',
  'contentimgdot',
  'havereadbonus',
  'readbonusfinished',
  'getreadbonus',
  'alreadygetreadbonus',
  'havequestionnaire',
  'questionnaireanswered',
  'questionnaire',
  'alreadygetquestionnairebonus',
] as const;
export type NewsUnitShow = (typeof NEWS_UNIT_SHOW_FIELDS)[number];
const CLICK_FIELDS = ['link', 'questionnaire', 'getreadbonus'] as const;
const STYLE_FIELDS = ['news'] as const;
type ClickField = (typeof CLICK_FIELDS)[number];
templateFields('./newsunit.htm', {
  show: NEWS_UNIT_SHOW_FIELDS,
  onClick: CLICK_FIELDS,
  matchStyle: STYLE_FIELDS,
});

/** What the detail shows of an item, for a member with these cars and launch. */
export function newsUnitShows(
  item: NewsRecord,
  registerid: () => string,
  fromLine: () => boolean,
): Record<NewsUnitShow, () => boolean> {
  // A record without a picture array counts as 0 pictures, so a body that is a single picture,
  // held in `contenthtml`, shows no picture area.
  const pictures = () => (Array.isArray(item.contentimg) ? item.contentimg.length : 0);
  // The functions read the record and the car ids at each call and store nothing, so they follow
  // changes made in place. They may refer to `t` itself because they run only after it has been
  // assigned.
  const t: Record<NewsUnitShow, () => boolean> = {
    linenews: fromLine,
    contentimg: () => pictures() >= 1,
    contentimgdot: () => pictures() > 1,
    // A questionnaire takes precedence over the read bonus: with bonusruleid 'B1' and
    // questionnaireid 'Q1' this is false and `havequestionnaire` is true. Without a car both are
    // false.
    havereadbonus: () => registerid() !== '' && filled(item.bonusruleid) && !filled(item.questionnaireid),
    readbonusfinished: () => item.readbonusfinished === 'Y',
    // This and the next test split `havereadbonus` by one flag, so the button and the note never
    // show together; the questionnaire pair below works the same way.
    getreadbonus: () => t.havereadbonus() && !t.readbonusfinished(),
    alreadygetreadbonus: () => t.havereadbonus() && t.readbonusfinished(),
    havequestionnaire: () => registerid() !== '' && filled(item.questionnaireid),
    questionnaireanswered: () => item.questionareanswered === 'Y',
    questionnaire: () => t.havequestionnaire() && !t.questionnaireanswered(),
    alreadygetquestionnairebonus: () => t.havequestionnaire() && t.questionnaireanswered(),
  };
  return t;
}

export const appNewsUnit = withTpl(
  defineComponent({
    name: 'appNewsUnit',
    setup() {
      const facade = useNewsFacade();
      const news = useUnit('NewsTool');
      const wait = useUnit('WaitMan');
      const device = useUnit('DeviceMan');
      const windows = useUnit('WindowMan');
      const registry = useUnit('UiRegistry');
      const params = useUnit('ParamMan');
      const fromLine = useFromLine();
      const registerIds = useRegisterIds();
      const item = facade.getItem();
      // Read once at setup; the show tests, the questionnaire and the bonus request all use this
      // one value.
      const registerid = ref(registerIds());
      const { newsheight, frame, pictures } = useNewsHeight();
      const newsMan = useUnit('NewsMan');
      // Gives back the object address of the item's frame document when the detail closes.
      onBeforeUnmount(() => {
        newsMan.releaseItem();
      });

      const readY = params.getDefine().READ_Y ?? 'Y';
      const clicks: Record<ClickField, (a: FieldArg) => void> = {
        // An address that `webLink` turns down is ignored without a message.
        link: (a) => {
          const link = a.data?.link;
          const address = webLink(link);
          if (address) device.link(address);
        },
        // Does nothing when no window is registered under this name. The record is marked answered
        // only if the window's promise resolves; a rejection is swallowed and leaves the button in
        // place.
        questionnaire: () => {
          if (!registry.window('questionnaire')) return;
          windows
            .refWin({
              layout: 'questionnaire',
              size: 'fullscreen',
              fact: { id: item.questionnaireid, registerid: registerid.value },
            })
            .then(
              () => {
                // Written on the shared record, so the button gives way to the note without
                // loading the item again.
                item.questionareanswered = readY;
              },
              () => {},
            );
        },
        // Both outcomes hide the overlay that this click opened, by its `sn`. Only success marks
        // the bonus as granted; failure needs no alert here because `updateReadBonus` raises its
        // own.
        getreadbonus: () => {
          const { sn } = wait.show();
          news
            .updateReadBonus({ act: 'insert', item: { registerid: registerid.value, newsid: item.id } })
            .then(
              () => {
                item.readbonusfinished = readY;
                wait.hide({ sn });
              },
              () => wait.hide({ sn }),
            );
        },
      };
      // The show tests receive the car ids and the launch test as functions, and the frame style
      // reads `newsheight` when asked, so the template gets current values and not those of setup.
      return {
        item,
        registerid,
        newsheight,
        frame,
        pictures,
        sandbox: NEWS_FRAME_SANDBOX,
        msgs: params.getMsg(),
        show: byField(
          newsUnitShows(item, () => registerid.value, fromLine),
          false,
        ),
        onClick: byField(clicks, undefined),
        matchStyle: byField<'news', Record<string, string>>(
          { news: () => ({ height: newsheight.value }) },
          {},
        ),
      };
    },
  }),
  './newsunit.htm',
);
