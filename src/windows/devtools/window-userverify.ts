/**
 * `appWindowUserverify` (layout "userverify"): the user check of the developer tools. The
 * server checks the code and password and answers with the user's id and a one-off check
 * code; the window resolves with {userid, usercode, verifycode}, so the password itself is
 * never kept past the request.
 */
import { reactive } from 'vue';
import { isRecord, type Row } from '../../core/types';
import { useUnit } from '../../core/use-unit';
import { withTpl } from '../../ui/tpl';
import { defineWindow } from '../../ui/window/define-window';
import { VERIFY_KEY } from './trace-switch';

export const appWindowUserverify = withTpl(
  defineWindow({
    name: 'appWindowUserverify',
    setup(props, { emit }) {
      const man = useUnit('TraceLogMan');
      const wait = useUnit('WaitMan');
      const dialog = useUnit('DialogMan');
      const msgs = useUnit('ParamMan').getMsg();
      const config = isRecord(props.param.config) ? props.param.config : {};
      const form = reactive({ usercode: '', password: '' });
      const result: Row = reactive({});
      emit('update:selection', result);
      let busy = false;
      const onSubmit = async (index: number) => {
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
        const query = {
          intent: 'userverify',
          usercode: form.usercode,
          password: form.password,
          type: config.type ?? '',
        };
        form.password = '';
        try {
          const reply = await man.searchItem(query);
          const row = Array.isArray(reply.items) && isRecord(reply.items[0]) ? reply.items[0] : {};
          Object.assign(result, {
            userid: row.userid,
            usercode: row.usercode,
            [VERIFY_KEY]: row[VERIFY_KEY],
          });
          props.onButton(1);
        } catch (e) {
          const msg = isRecord(e) && e.MSG ? String(e.MSG) : (msgs.systemerror ?? '');
          void dialog.alert({ data: '驗證失敗!!<br />' + msg, title: msgs.mmError ?? '' });
        } finally {
          busy = false;
          wait.hide();
        }
      };
      return { title: props.param.title || '使用者驗證', buttons: props.param.button, form, onSubmit };
    },
  }),
  './window-userverify.htm',
);
