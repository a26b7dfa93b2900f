/**
 * `appWindowUserverify` (layout "userverify"): the user check of the developer tools. The
 * server checks the code and password and answers with the user's id and a one-off check
 * code; the window resolves with {userid, usercode, verifycode}, so the password itself is
 * never kept past the request.
 */
import { reactive } from 'vue';
import { record } from '../../core/read';
import { isRecord } from '../../core/types';
import { useUnit } from '../../core/use-unit';
import { withTpl } from '../../ui/tpl';
import { defineWindow } from '../../ui/window/define-window';
import type { TraceIdentity } from './records';
import { VERIFY_KEY } from './trace-switch';

/**
 * Keeps one check in flight at a time; a failed check leaves the window open, so the user can type
 * the password again and retry.
 */
export const appWindowUserverify = withTpl(
  defineWindow({
    name: 'appWindowUserverify',
    setup(props, { emit }) {
      const man = useUnit('TraceLogMan');
      const wait = useUnit('WaitMan');
      const dialog = useUnit('DialogMan');
      const msgs = useUnit('ParamMan').getMsg();
      const config = record(props.param.config);
      const form = reactive({ usercode: '', password: '' });
      // Emitted as the selection while still empty. onSubmit fills this same object in place with
      // Object.assign; putting a new object in its place would leave the selection pointing at the
      // empty one.
      const result: TraceIdentity = reactive({});
      emit('update:selection', result);
      let busy = false;
      const onSubmit = async (index: number) => {
        // Button 1 alone starts the check. Another index blanks the password and ends the window
        // with 0, even while a request is running.
        if (index !== 1) {
          form.password = '';
          props.onButton(0);
          return;
        }
        if (busy) return;
        if (!form.usercode || !form.password) {
          void dialog.alert({ data: '請輸入帳號與密碼', title: msgs.mmError ?? '' });
          return;
        }
        busy = true;
        wait.show();
        // The query takes its own copy of the password, so the form field can be blanked before
        // the request is awaited.
        const query = {
          intent: 'userverify',
          usercode: form.usercode,
          password: form.password,
          type: config.type ?? '',
        };
        form.password = '';
        try {
          const reply = await man.searchItem(query);
          const row = record(reply.items?.[0]);
          Object.assign(result, {
            userid: row.userid,
            usercode: row.usercode,
            [VERIFY_KEY]: row[VERIFY_KEY],
          });
          props.onButton(1);
        } catch (e) {
          // A rejection carrying MSG shows that text; other failures fall back to the system error
          // message.
          const msg = isRecord(e) && e.MSG ? String(e.MSG) : (msgs.systemerror ?? '');
          void dialog.alert({ data: '驗證失敗!!<br />' + msg, title: msgs.mmError ?? '' });
        } finally {
          // Runs after success and failure alike; without it a failed check would leave busy set
          // and block the next try.
          busy = false;
          wait.hide();
        }
      };
      return { title: props.param.title || '使用者驗證', buttons: props.param.button, form, onSubmit };
    },
  }),
  './window-userverify.htm',
);
