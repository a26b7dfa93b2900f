/**
 * `appWindowQuestion`: questions and answers, either one of the fixed FAQ pages chosen by
 * name or the rows handed in, each opened and closed by a tap. It never resolves.
 */
import { type Component, defineComponent, reactive } from 'vue';
import { isRecord } from '../core/types';
import { byField, type FieldArg, templateFields } from '../ui/fields';
import { withTpl } from '../ui/tpl';
import { defineWindow } from '../ui/window/define-window';

const PAGES: Record<string, string> = {
  SvcFAQ: './window-svcfaq.htm',
  InsFAQ: './window-insfaq.htm',
  ClaimFAQ: './window-claimfaq.htm',
};

/** The fixed page of a name, '' for none. */
export const faqPage = (name: unknown): string =>
  typeof name === 'string' && Object.hasOwn(PAGES, name) ? PAGES[name] : '';

const pageComponents = new Map<string, Component>();
function pageComponent(url: string): Component {
  let c = pageComponents.get(url);
  if (!c) {
    c = withTpl(defineComponent({ name: 'appFaqPage' }), url);
    pageComponents.set(url, c);
  }
  return c;
}

const SHOW_FIELDS = ['templateURL', 'openQuestion'] as const;
const CLICK_FIELDS = ['openQuestion'] as const;
type ShowField = (typeof SHOW_FIELDS)[number];
templateFields('./window-question.htm', { show: SHOW_FIELDS, onClick: CLICK_FIELDS });

/** A question of the window's list, opened one at a time. */
interface QuestionRow {
  question?: string;
  anwser?: string;
  open?: boolean;
}

export const appWindowQuestion = withTpl(
  defineWindow({
    name: 'appWindowQuestion',
    setup(props) {
      const attr = reactive({ templateURL: faqPage(props.param.config?.template) });
      const fact: unknown = props.param.fact;
      const items: unknown[] = reactive(Array.isArray(fact) ? fact : []);
      for (const row of items) if (isRecord(row)) row.open = false;
      const rowAt = (a: FieldArg): QuestionRow | undefined => {
        const row = typeof a.row === 'number' ? items[a.row] : undefined;
        return isRecord(row) ? row : undefined;
      };
      const shows: Record<ShowField, (a: FieldArg) => boolean> = {
        templateURL: () => attr.templateURL !== '',
        openQuestion: (a) => rowAt(a)?.open === true,
      };
      const toggle = (a: FieldArg) => {
        const row = rowAt(a);
        if (row) row.open = !row.open;
      };
      return {
        title: props.param.title ?? '',
        attr,
        items,
        page: () => (attr.templateURL ? pageComponent(attr.templateURL) : undefined),
        show: byField(shows, false),
        onClick: byField({ openQuestion: toggle }, undefined),
      };
    },
  }),
  './window-question.htm',
);
