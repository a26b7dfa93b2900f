/**
 * News bodies: pictures and the article for the screen, and a whole document for a
 * frame. The frame is sandboxed without same-origin; its only script is our own fixed
 * one, which posts the body height and opens links outside the app.
 */
import { compileBindHtml } from '../core/bind-html';
import { canSanitize, purify, purifyFragment } from '../core/sanitize';
import { pictureFromData } from '../ui/picture';
import type { NewsRecord } from './news-record';

export const VT = '\x0B';

/**
 * The frame's own script: its height to the parent at load and again whenever it changes, and
 * links opened outside. At its load a frame may not be laid out at its width yet (still hidden
 * as its screen comes in, or sized only after a busy page's next layout), so the height it
 * measures there can be 0 or that of another width: the body's later sizes follow. A change
 * that comes with a new height of the frame itself at the same width is the frame's own resize
 * (content sized by the viewport), not news: it is not reported back, or the two would grow
 * each other.
 */
export const FRAME_SCRIPT =
  '<script>(function(){' +
  "window.addEventListener('load',function(){var b=document.body;" +
  'var h=function(){return Math.max(b.scrollHeight,b.offsetHeight);};' +
  'var last=-1,w=innerWidth,ih=innerHeight;' +
  "var post=function(v){last=v;parent.postMessage({type:'newsframeload',data:{type:'newsframeload',height:v}},'*');};" +
  'post(h());' +
  'if(!window.ResizeObserver)return;' +
  'new ResizeObserver(function(){var v=h();var own=innerWidth===w&&innerHeight!==ih;w=innerWidth;ih=innerHeight;' +
  'if(v!==last&&!own)post(v);}).observe(b);});' +
  "document.addEventListener('click',function(e){var a=e.target&&e.target.closest?e.target.closest('a[href]'):null;" +
  "if(!a)return;e.preventDefault();var u=a.getAttribute('href')||'';" +
  "if(/^(https?:|tel:|mailto:)/i.test(u))window.open(u,'_system');});" +
  '})();</script>';

const HEAD = '<meta http-equiv="Content-Type" content="text/html; charset=UTF-8">';

const attr = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** Marked loaded by `watchImageLoads` once the picture has arrived. */
export const pictureFromAddress = (src: string) => `<img class="unloaded" src="${attr(src)}">`;

/** The frame's style rules: the reset after the marker rule, and font faces pointed at the font directory. */
export function collectStyles(doc: Document, fontDir: string): string[] {
  const out: string[] = [];
  for (const sheet of Array.from(doc.styleSheets)) {
    if ((sheet.href ?? '').includes('google')) continue;
    let rules: CSSRuleList | null = null;
    try {
      rules = sheet.cssRules;
    } catch {
      continue;
    }
    if (!rules) continue;
    const list = Array.from(rules);
    list.forEach((rule, i) => {
      if ('selectorText' in rule && rule.selectorText === '#MarkCssReset' && list[i + 1])
        out.push(list[i + 1].cssText);
      if (rule.cssText.startsWith('@font-face')) {
        const font = /[0-9a-zA-Z-]+.(ttf|otf)/.exec(rule.cssText);
        if (font) out.push(rule.cssText.replace(/url\([^(]*\)/, 'url(' + fontDir + font[0] + ')'));
      }
    });
  }
  return out;
}

export interface BodyEnv {
  styles(): string[];
  /** Makes an object address for a document; `release` gives it back. */
  createUrl(doc: string): string;
  release(url: string): void;
}

export function frameDocument(article: string, styles: string[]): string {
  const style =
    styles.length > 0 ? '<style>body {white-space:pre-wrap}' + styles.join('\n') + '</style>' : '';
  return HEAD + FRAME_SCRIPT + style + article;
}

/** The article for a frame: sanitised, links either opened outside (isolated) or left as written. */
function frameArticle(text: string, isolate: boolean): string {
  if (!text) return '';
  if (isolate) return compileBindHtml({ data: text, isolate: true }) ?? '';
  return canSanitize() ? purify(text) : (compileBindHtml({ data: text }) ?? '');
}

const screenArticle = (text: string) => compileBindHtml({ data: text }) ?? '';

/** Builds the body fields of a news record in place; returns the object address it made, if any. */
export function transferNewsContents(
  arg: { data?: NewsRecord } | undefined,
  env: BodyEnv,
): string | undefined {
  const rec = arg?.data;
  if (!rec || Object.keys(rec).length === 0) return undefined;
  const mimetype = typeof rec.mimetype === 'string' ? rec.mimetype : '';
  const styles = mimetype.includes(VT) || mimetype === '' ? env.styles() : [];
  const frame = (article: string) => {
    const url = env.createUrl(frameDocument(frameArticle(article, true), styles));
    return { url, srcdoc: frameDocument(frameArticle(article, false), styles) };
  };
  if (mimetype.includes(VT)) {
    const mimes = mimetype.split(VT);
    const contents = String(rec.content ?? '').split(VT);
    const srcs = String(rec.contentsrc ?? '').split(VT);
    const marks: string[] = [];
    let built: { url: string; srcdoc: string } | undefined;
    contents.forEach((entry, i) => {
      if (i === contents.length - 1) {
        marks.push(screenArticle(entry));
        built = frame(entry);
      } else if (entry) marks.push(pictureFromData(mimes[i] ?? '', entry));
      else if (srcs[i]) marks.push(pictureFromAddress(srcs[i]));
    });
    rec.contenthtml = marks.join('<br />');
    if (marks.length > 0) rec.content = marks.pop();
    rec.contenturl = built?.url;
    rec.contentsrcdoc = built?.srcdoc;
    rec.contentimg = marks;
    return built?.url;
  }
  if (mimetype !== '') {
    if (rec.content) rec.contenthtml = pictureFromData(mimetype, String(rec.content));
    else if (rec.contentsrc) rec.contenthtml = pictureFromAddress(String(rec.contentsrc));
    return undefined;
  }
  const article = String(rec.content ?? '');
  const built = frame(article);
  const shown = screenArticle(article);
  rec.content = shown;
  rec.contenturl = built.url;
  rec.contentsrcdoc = built.srcdoc;
  rec.contenthtml = shown;
  return built.url;
}

/** The first link of a recall notice opens outside the app; the rest stays as sanitised. */
export function recallContent(content: unknown): string {
  const text = typeof content === 'string' ? content : '';
  if (!text) return text;
  if (!canSanitize()) return compileBindHtml({ data: text }) ?? '';
  const frag = purifyFragment(text);
  if (!frag) return compileBindHtml({ data: text }) ?? '';
  const first = frag.querySelector('a[href]');
  if (first) {
    first.setAttribute('data-link', (first.getAttribute('href') ?? '').trim());
    first.removeAttribute('href');
    first.classList.add('flink');
  }
  const box = frag.ownerDocument.createElement('div');
  box.appendChild(frag);
  return box.innerHTML;
}
