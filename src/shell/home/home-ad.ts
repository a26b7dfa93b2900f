/** `appHomeAd`, the full-screen carousel mode of the home screen; a swipe up or × returns to the main view. */
import { computed, defineComponent } from 'vue';
import { useUnit } from '../../core/use-unit';
import { byField, type FieldArg, templateFields } from '../../ui/fields';
import { withTpl } from '../../ui/tpl';
import { slideDuration, useHomeFacade } from './home';
import { useOpenLink } from './links';

const SHOW_FIELDS = ['carousel', 'carouseldot'] as const;
const CLICK_FIELDS = ['goMain', 'carousel'] as const;
type ShowField = (typeof SHOW_FIELDS)[number];
type ClickField = (typeof CLICK_FIELDS)[number];
templateFields('./homead.htm', { show: SHOW_FIELDS, onClick: CLICK_FIELDS });

export const appHomeAd = withTpl(
  defineComponent({
    name: 'appHomeAd',
    setup() {
      const facade = useHomeFacade();
      const states = useUnit('StateMan');
      const openLink = useOpenLink();
      const item = facade.getItem();
      item.carousel = facade.getCarouselItem();
      const slides = computed(() => item.carousel ?? []);
      if (slides.value.length === 0) facade.doAction('goMain');

      const shows: Record<ShowField, () => boolean> = {
        carousel: () => slides.value.length > 0,
        carouseldot: () => slides.value.length > 1,
      };
      const clicks: Record<ClickField, (a: FieldArg) => void> = {
        goMain: () => facade.doAction('goMain'),
        carousel: (a) => {
          const row = typeof a.row === 'number' ? slides.value[a.row] : undefined;
          if (!row) return;
          if (row.url) openLink(String(row.url));
          else states.goQuietly('main.news', { params: { id: row.id } });
        },
      };
      return {
        item,
        noLink: () => {},
        getDuration: slideDuration(item),
        show: byField(shows, false),
        onSwipe: (dir: string) => {
          if (dir === 'up') facade.doAction('goMain');
        },
        onClick: byField(clicks, undefined),
      };
    },
  }),
  './homead.htm',
);
