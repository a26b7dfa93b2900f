/**
 * `appNewsList`: the member's news with NEW ribbons; a row opens its outside page, its
 * questionnaire or its detail.
 */
import { defineComponent, onMounted } from 'vue';
import { useUnit } from '../core/use-unit';
import { byField, type FieldArg, templateFields } from '../ui/fields';
import { withTpl } from '../ui/tpl';
import { useFromLine } from './launch';
import type { NewsRecord } from './news-record';
import { useNewsFacade } from './news-screen';
import { useNewsSelect } from './use-news-select';

const SHOW_FIELDS = ['thumbnail', 'readed', 'signup'] as const;
const CLASS_FIELDS = ['newslist', 'status'] as const;
const CLICK_FIELDS = ['signup'] as const;
type ShowField = (typeof SHOW_FIELDS)[number];
type ClassField = (typeof CLASS_FIELDS)[number];
type ClickField = (typeof CLICK_FIELDS)[number];
// A name added to one of these lists also needs an entry in the matching record below: the types
// derived from the lists make the compiler ask for it.
templateFields('./newslist.htm', { show: SHOW_FIELDS, matchClass: CLASS_FIELDS, onClick: CLICK_FIELDS });

export const appNewsList = withTpl(
  defineComponent({
    name: 'appNewsList',
    setup() {
      const facade = useNewsFacade();
      const home = useUnit('HomeTool');
      const states = useUnit('StateMan');
      const params = useUnit('ParamMan');
      const fromLine = useFromLine();
      // 'Y' stands in when the definitions carry no READ_Y.
      const readY = params.getDefine().READ_Y ?? 'Y';
      const attr = facade.getAttr();
      const items = facade.getItems();
      const homeitem = home.getItem();
      const carItems = facade.getCarItems();
      onMounted(() => facade.loadMore());

      // A missing or out-of-range row becomes an empty record, so the tests below can read its
      // fields without a check. With 3 items, row 5 gives {}: no thumbnail, and `readed` answers
      // true.
      const rowAt = (a: FieldArg): NewsRecord => (typeof a.row === 'number' ? (items[a.row] ?? {}) : {});
      const shows: Record<ShowField, (a: FieldArg) => boolean> = {
        thumbnail: (a) => !!rowAt(a).thumbnailsrc,
        // The sense is the reverse of the name: true while the row is not yet read. A row with no
        // `readed` value counts as unread.
        readed: (a) => rowAt(a).readed !== readY,
        // Takes no notice of the row. `carItems` is measured at each call, so the answer follows
        // cars added to the same array later.
        signup: () => fromLine() && carItems.length === 0,
      };
      const classes: Record<ClassField, (a: FieldArg) => string> = {
        // Asks the same test as the signup button, so the wrapper class and the button cannot
        // disagree.
        newslist: () => (shows.signup({}) ? 'p_car_wrap_btnfooter' : 'p_car_wrap_nofooter'),
        // The type check comes first, so a call without a row gets no 'choose' class whatever the
        // current index is.
        status: (a) => (typeof a.row === 'number' && a.row === facade.getIndex() ? 'choose' : ''),
      };
      const clicks: Record<ClickField, (a: FieldArg) => void> = {
        signup: () => states.goQuietly('main.signup', { params: { action: 'insert' } }),
      };

      const onSelect = useNewsSelect(items, rowAt);
      return {
        attr,
        items,
        homeitem,
        carItems,
        msgs: params.getMsg(),
        show: byField(shows, false),
        matchClass: byField(classes, ''),
        onClick: byField(clicks, undefined),
        onSelect,
      };
    },
  }),
  './newslist.htm',
);
