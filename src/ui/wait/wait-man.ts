/**
 * The one busy overlay. A plain request is closed by any hide; a queued request keeps the
 * overlay until its own serial is handed back.
 */
import { record } from '../../core/read';
import { drawHtml, sanitize } from '../purify';
import { tpl } from '../tpl';

export interface WaitOptions {
  type?: string;
  overlay?: string;
  msg?: string;
  sn?: string;
}

export interface WaitService {
  type: '' | 'force' | 'queue';
  items: string[];
  visible: boolean;
  overlay: string;
  temp: string;
  timeLogLimit: ReturnType<typeof setTimeout> | null;
  iLogTimeLimit: null;
  show(options?: unknown): { sn: string };
  hide(options?: unknown): void;
}

const textOrNone = (v: unknown) => (typeof v === 'string' ? v : undefined);

/** The options of a show or a hide; a member that is no text counts as not given. */
function asOptions(v: unknown): WaitOptions {
  const r = record(v);
  return {
    type: textOrNone(r.type),
    overlay: textOrNone(r.overlay),
    msg: textOrNone(r.msg),
    sn: textOrNone(r.sn),
  };
}

export function createWaitMan(doc: Document = document, random: () => number = Math.random): WaitService {
  const insert = (kind: string, msg: string) => {
    const holder = doc.createElement('div');
    holder.innerHTML = tpl(kind === 'loading' ? './loading.htm' : './waiting.htm').trim();
    const block = holder.firstElementChild;
    if (!block) return;
    if (kind === 'loading' && msg) {
      const line = block.querySelector<HTMLElement>('#loadingmsg');
      if (line) {
        drawHtml(line, () => sanitize(msg));
        line.style.display = 'block';
      }
    }
    doc.body.insertBefore(block, doc.body.firstChild);
  };

  const wm: WaitService = {
    type: '',
    items: [],
    visible: false,
    overlay: 'waiting',
    temp: '',
    timeLogLimit: null,
    iLogTimeLimit: null,
    show(options) {
      const o = asOptions(options);
      const type = o.type ?? '';
      const msg = o.msg ?? '';
      let kind = o.overlay ?? 'waiting';
      if (msg && o.overlay === undefined) kind = 'loading';
      if (!wm.visible) {
        insert(kind, msg);
        wm.overlay = kind;
      }
      const sn = 'WM' + Math.ceil(random() * 10000000);
      if (type === 'queue') {
        wm.type = 'queue';
        wm.items.push(sn);
      } else if (wm.type === '') {
        wm.type = 'force';
        wm.items = [];
      }
      wm.visible = true;
      return { sn };
    },
    hide(options) {
      const sn = asOptions(options).sn ?? '';
      if (wm.type === 'queue') {
        const at = wm.items.indexOf(sn);
        if (at >= 0) wm.items.splice(at, 1);
        if (wm.items.length) return;
      }
      doc.getElementById(wm.overlay === 'loading' ? 'loading' : 'waiting')?.remove();
      wm.visible = false;
      wm.items = [];
      wm.type = 'force';
      if (wm.timeLogLimit) {
        clearTimeout(wm.timeLogLimit);
        wm.timeLogLimit = null;
      }
    },
  };
  return wm;
}
