/** After a rescue request: the calls the member still has to make, each closing the window. */
import { useModule, useUnit } from '../core/use-unit';
import { byField, type FieldArg, templateFields } from '../ui/fields';
import { withTpl } from '../ui/tpl';
import { defineWindow } from '../ui/window/define-window';

const CLICK_FIELDS = ['call'] as const;
type ClickField = (typeof CLICK_FIELDS)[number];
templateFields('./window-must-call.htm', { onClick: CLICK_FIELDS });

export const appWindowMustCall = withTpl(
  defineWindow({
    name: 'appWindowMustCall',
    setup(props) {
      const m = useModule();
      const tool = useUnit('ToolMan');
      const msgs = useUnit('ParamMan').getMsg();
      // The setting is optional: `has` is asked before `get`, and without it both numbers below
      // become empty strings, so the template still receives text.
      const phones = m.has('APP_SETTING') ? m.get('APP_SETTING').phones : undefined;
      const clicks: Record<ClickField, (a: FieldArg) => void> = {
        // Hands the tapped number to the contact service as text, or '' when the row has none, and
        // then reports a button press to the window's host. The sender of the rescue request
        // ignores how this window ends.
        call: (a) => {
          const phone = a.data?.phone;
          // The contact call is not awaited, so the window is told to close without waiting for
          // its outcome.
          tool.contactService({ method: 'TEL', data: { account: phone ? String(phone) : '' } });
          props.onButton({ index: 1 });
        },
      };
      return {
        title: props.param.title ?? '',
        button: props.param.button,
        msgs,
        phones: { rescue: phones?.rescue ?? '', service: phones?.service ?? '' },
        onClick: byField(clicks, undefined),
      };
    },
  }),
  './window-must-call.htm',
);
