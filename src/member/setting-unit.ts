/** `appSettingUnit`, the push switch of the settings screen: written back at once, set back when refused. */
import { defineComponent } from 'vue';
import { isRecord } from '../core/types';
import { useUnit } from '../core/use-unit';
import { byField, templateFields } from '../ui/fields';
import { withTpl } from '../ui/tpl';
import { useSettingFacade } from './setting';

/**
 * One list serves the show, class and click functions, since the switch is the only field.
 */
const FIELDS = ['push'] as const;
templateFields('./settingunit.htm', { show: FIELDS, matchClass: FIELDS, onClick: FIELDS });

export const appSettingUnit = withTpl(
  defineComponent({
    name: 'appSettingUnit',
    setup() {
      const facade = useSettingFacade();
      const params = useUnit('ParamMan');
      const dialog = useUnit('DialogMan');
      const define = params.getDefine();
      // The codes come from the server's definitions when present, with plain Y and N as fallback.
      const Y = define.SEL_Y ?? 'Y';
      const N = define.SEL_N ?? 'N';
      const item = facade.getItem();
      // Asks the facade for the record on each call, so the switch follows the current one.
      const on = () => facade.getItem().push === Y;

      const push = () => {
        const record = facade.getItem();
        // Changed before the request, because `updateItem` takes no value and writes the record as
        // it stands. Anything other than the Y code, a missing value included, turns to Y.
        record.push = record.push === Y ? N : Y;
        facade.updateItem().catch((e: unknown) => {
          // The same flip takes the change back on the same record: Y became N and is Y again.
          record.push = record.push === Y ? N : Y;
          const msg = params.getMsg();
          // A refusal with a server message shows that message after the update text; a failure
          // without one is reported as a connection error.
          const text =
            isRecord(e) && typeof e.MSG === 'string' && e.MSG
              ? (msg.UpdateFail ?? '') + '<br />' + e.MSG + '<br />'
              : (msg.connecterror ?? '') + '<br />';
          void dialog.alert({ data: text, title: msg.mmError ?? '' }).catch(() => undefined);
        });
      };
      return {
        item,
        show: byField({ push: on }, false),
        matchClass: byField({ push: () => (on() ? 'togOn' : '') }, ''),
        onClick: byField({ push }, undefined),
      };
    },
  }),
  './settingunit.htm',
);
