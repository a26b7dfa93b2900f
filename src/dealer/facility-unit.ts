/** `appFacilityUnit`: the selected department's picture, contacts, hours and services. */
import { defineComponent } from 'vue';
import { useUnit } from '../core/use-unit';
import { byField, templateFields } from '../ui/fields';
import { withTpl } from '../ui/tpl';
import { webLink } from '../ui/web-link';
import { useFacilityFacade } from './facility-screen';

const SHOW_FIELDS = [
  'image',
  'openinghour',
  'servicecontent',
  'url',
  'address',
  'phone',
  'email',
  'deptext',
  'facilityurl',
  'usedcarurl',
] as const;
const CLASS_FIELDS = ['image'] as const;
const CLICK_FIELDS = ['url'] as const;
type ShowField = (typeof SHOW_FIELDS)[number];
templateFields('./facilityunit.htm', { show: SHOW_FIELDS, matchClass: CLASS_FIELDS, onClick: CLICK_FIELDS });

export const appFacilityUnit = withTpl(
  defineComponent({
    name: 'appFacilityUnit',
    setup() {
      // The same object that `viewItem` empties and refills. Fields must be read from it at each
      // call, as below; a value copied out during setup would stay that of the earlier department.
      const item = useFacilityFacade().getItem();
      const device = useUnit('DeviceMan');
      const msgs = useUnit('ParamMan').getMsg();
      const fields = useUnit('FieldMapMan');
      // Returns a test to be called later, hence the double call in `has('url')()`. Undefined,
      // null and the empty text count as absent; 0 and false would count as present.
      const has =
        (f: 'image' | 'openinghour' | 'servicecontent' | 'url' | 'address' | 'phone' | 'email') => () =>
          item[f] !== undefined && item[f] !== null && item[f] !== '';
      // A department without `_ctrl_` counts as no used-car centre, so exactly one of
      // `facilityurl` and `usedcarurl` is shown.
      const usedCar = () => String(item._ctrl_ ?? '').includes('[UC]');
      const shows: Record<ShowField, () => boolean> = {
        image: has('image'),
        openinghour: has('openinghour'),
        servicecontent: has('servicecontent'),
        url: has('url'),
        address: has('address'),
        phone: has('phone'),
        email: has('email'),
        // The text block appears as soon as one of its three parts has something to show.
        deptext: () => has('servicecontent')() || has('url')() || has('email')(),
        facilityurl: () => !usedCar(),
        usedcarurl: usedCar,
      };
      return {
        item,
        msgs,
        fields,
        show: byField(shows, false),
        matchClass: byField({ image: () => (has('image')() ? '' : 'noimg') }, ''),
        onClick: byField(
          {
            // Nothing opens when `webLink` gives no usable link for the stored text.
            url: () => {
              const link = webLink(item.url);
              if (link) device.link(link);
            },
          },
          undefined,
        ),
      };
    },
  }),
  './facilityunit.htm',
);
