/** The translation editor window (layout "ma-translatei18n"): the texts of one key in every language. */
import { onBeforeUnmount } from 'vue';
import { useUnit } from '../../core/use-unit';
import { byField, type FieldArg, templateFields } from '../../ui/fields';
import { withTpl } from '../../ui/tpl';
import { defineWindow } from '../../ui/window/define-window';
import { EDITOR_TITLE, TranslateEditor } from './editor';

/**
 * `as const` keeps the names as literals, and the unions below come from them. A name added here
 * doesn't compile until the matching record in `setup` has a handler for it.
 */
const SHOW_FIELDS = ['lang', 'msg', 'brand', 'translateurl', 'translateapi'] as const;
const CHANGE_FIELDS = ['lang', 'msg'] as const;
const CLICK_FIELDS = ['translateurl', 'translateapi'] as const;
type ShowField = (typeof SHOW_FIELDS)[number];
type ChangeField = (typeof CHANGE_FIELDS)[number];
type ClickField = (typeof CLICK_FIELDS)[number];
templateFields('./window-ma-translatei18n.htm', {
  show: SHOW_FIELDS,
  onChange: CHANGE_FIELDS,
  onClick: CLICK_FIELDS,
});

/**
 * The row is the language key that `langs`, `msgItems` and `langItems` share. A missing row
 * becomes ''.
 */
const rowOf = (a: FieldArg): string => String(a.row ?? '');

export const appWindowMaTranslatei18n = withTpl(
  defineWindow({
    name: 'appWindowMaTranslatei18n',
    setup(props, { emit }) {
      const man = useUnit('Translatei18nMan');
      const sys = useUnit('SysMan');
      const params = useUnit('ParamMan');
      const wait = useUnit('WaitMan');
      const dialog = useUnit('DialogMan');
      const setting = useUnit('APP_SETTING');
      // Read from the settings at each call. Anything but a string counts as no address, which
      // hides the button and makes `openPage` return early.
      const pageAddress = () => (typeof setting.i18npage === 'string' ? setting.i18npage : '');
      const editor = new TranslateEditor(
        props.param.fact ?? {},
        {
          man,
          langCode: () => sys.getLangCode() ?? '',
          msgs: () => params.getMsg(),
          wait: () => wait,
          alert: (a) => dialog.alert(a),
          confirm: (a) => dialog.confirm(a),
          pageAddress,
          // 'noopener' denies the opened page a handle on this window.
          openPage: (url) => void window.open(url, '_blank', 'noopener'),
        },
        (index) => props.onButton(index),
      );
      // Hands out the editor's own reactive record, not a copy, so whoever receives it sees later
      // edits.
      emit('update:selection', editor.item);
      onBeforeUnmount(() => man.onDestroy());
      const { item, langs } = editor;
      // The fields depend on each other: a language with a text gets its tick-box, and a tick of
      // 'Y' shows its text field. The source language, 'zh-tw', has neither translate button, as
      // it would be translated into itself.
      const shows: Record<ShowField, (a: FieldArg) => boolean> = {
        lang: (a) => langs[rowOf(a)]?.hastext === true,
        msg: (a) => item.langItems[rowOf(a)] === 'Y',
        brand: (a) => {
          const rec = item.msgItems[rowOf(a)];
          return !!rec?.brandflag;
        },
        // Without a page address the button could open nothing.
        translateurl: (a) => rowOf(a) !== 'zh-tw' && pageAddress() !== '',
        translateapi: (a) => rowOf(a) !== 'zh-tw',
      };
      // A tick changes just the language's shown flag, while typing marks the text as edited. So a
      // save after ticks alone asks no question.
      const changes: Record<ChangeField, (a: FieldArg) => void> = {
        lang: (a) => editor.changeLang(rowOf(a)),
        msg: (a) => editor.edited(rowOf(a)),
      };
      const clicks: Record<ClickField, (a: FieldArg) => void> = {
        translateurl: (a) => editor.openPage(rowOf(a)),
        translateapi: (a) => void editor.machineTranslate(rowOf(a)),
      };
      return {
        item,
        langs,
        title: props.param.title || EDITOR_TITLE,
        buttons: props.param.button,
        show: byField(shows, false),
        onChange: byField(changes, undefined),
        onClick: byField(clicks, undefined),
        // A call without an index reaches `submit` as undefined and closes the window unsaved.
        onSubmit: (a?: { index?: number }) => void editor.submit(a?.index),
      };
    },
  }),
  './window-ma-translatei18n.htm',
);
