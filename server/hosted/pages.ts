/**
 * The API server's own pages, served on a second origin of the stand-in (its hosted-page
 * port), so that the app's frames hold a page of another origin as they do with the real
 * server: the e-form page of a form record and the signature pad of a print reference. Both
 * post their events to the app's window and read the app's answers from it only.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { isServedHost } from '../hosts';
import { MISDIRECTED } from '../plugins/hosts';
import { docState, fileWord } from '../resources/documents';
import type { ResourceTable } from '../resources/index';

/**
 * `default-src 'none'` blocks whatever is not listed. Inline script and style are let in because
 * `page` writes both into the document, and `data:` images because the form page shows the
 * signature it gets as a data URL. `frame-ancestors` does not fall back to `default-src`, so the
 * `onSend` hook adds it.
 */
const CSP =
  "default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; img-src data:; form-action 'none'; base-uri 'none'";

/**
 * One pass over the text, so the `&` of a reference just written is not escaped again: `<b>`
 * becomes `&#60;b&#62;`. Both quote signs are covered, so the result also fits inside an attribute
 * value.
 */
const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Only `title` is escaped here. `body` and `script` go in as they are, so a caller must escape
 * each value it puts into them.
 */
function page(title: string, body: string, script: string): string {
  return `<!DOCTYPE html><html lang="zh-Hant-TW"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title><style>
body{font:15px sans-serif;margin:8px;color:#222}button{font-size:15px;margin:4px 4px 0 0;padding:8px 10px}
#status{margin:8px 0;color:#06c}img.sig{max-width:100%;border:1px solid #ccc;display:none}canvas{border:1px solid #999;touch-action:none;background:#fff}
</style></head><body><h1 style="font-size:18px">${escapeHtml(title)}</h1>${body}<script>${script}</script></body></html>`;
}

/** Where the page's messages go: the app's window, addressed to its origin when the browser tells it. */
const POST_TO = `var app=(location.ancestorOrigins&&location.ancestorOrigins.length)?location.ancestorOrigins[0]:'*';
function say(kind,type,fields){var d={type:type};for(var k in fields||{})d[k]=fields[k];parent.postMessage({type:kind,data:d},app);}
function status(t){document.getElementById('status').textContent=t;}`;

/**
 * The page picks its role in the browser. Inside a frame, its buttons post events to the app; in a
 * window with an opener, it shows the drawing pad and sends one answer before closing itself.
 * `sentBefore` is fixed when the page is written: 2 reports `issent` "Y" with a text naming 2
 * times, 0 reports "N" with an empty text.
 */
function formPage(form: { id: string; type: string; turnkey: string }, sentBefore: number): string {
  const body = `<p>表單 ${escapeHtml(form.id)}（${escapeHtml(form.type)}）</p>
<div id="status">表單已開啟</div><img class="sig" id="sig" alt="簽名">
<div id="framed"><button id="sign">簽名</button><button id="print">列印</button><button id="confirminspect">確認檢查</button><button id="sendinspect">傳送檢查</button><button id="error">回報錯誤</button><button id="close">關閉</button></div>
<div id="browser" style="display:none"><canvas id="pad" width="300" height="150"></canvas><br><button id="submit">送出簽署</button><button id="leave">關閉</button></div>`;
  // `<` is written as a JavaScript escape, so an id holding a closing script tag cannot end the
  // script element, and the script still reads the same id. The print options come from the URL's
  // hash, which a browser never sends to the server, so the page decodes them itself and takes an
  // empty set when that fails. `load` is posted last, once the message listener and the buttons
  // are set up, so the app can answer it at once.
  const script = `${POST_TO}
var form=${JSON.stringify({ id: form.id, type: form.type }).replace(/</g, '\\u003c')};
var img='',sent=${sentBefore};
function opts(){try{return JSON.parse(decodeURIComponent(location.hash.slice(1)))}catch(e){return {}}}
var framed=parent!==window;
if(framed){
  window.addEventListener('message',function(e){
    if(e.source!==parent||!e.data||typeof e.data!=='object')return;
    var m=e.data;
    if(m.type==='applayoutsignimg'&&m.showsave==='N'){document.getElementById('print').style.display='none';status('不提供儲存');}
    else if(m.type==='applayoutsignimg'){img=m.img||'';var s=document.getElementById('sig');s.src=img;s.style.display='block';status('已簽名');}
    else if(m.type==='applayoutclose'){status('未簽名');}
    else if(m.type==='onerror'){status('傳送未完成');}
  });
  document.getElementById('sign').onclick=function(){say('layout','sign');};
  document.getElementById('print').onclick=function(){say('layout','printlayout',{img:img,timestamp:String(Date.now()),option:'A',sendowneremail:'Y',senddriveremail:'N'});};
  document.getElementById('close').onclick=function(){say('layout','close');};
  document.getElementById('error').onclick=function(){say('layout','error');};
  ['confirminspect','sendinspect'].forEach(function(t){document.getElementById(t).onclick=function(){
    say('layout',t,{ans:{q1:'正常',q2:'正常'},id:form.id,issent:sent?'Y':'N',sentinfo:sent?'已傳送 '+sent+' 次':'',toqueuesms:'Y'});
  };});
  say('layout','load');
}else if(window.opener){
  var o=opts();
  document.getElementById('framed').style.display='none';document.getElementById('browser').style.display='block';
  status(o.printemptyform==='Y'?'空白表單':'列印項目：'+(o.printlist||''));
  var pad=document.getElementById('pad'),c=pad.getContext('2d'),drawn=false,down=false;
  pad.onpointerdown=function(e){down=true;c.beginPath();c.moveTo(e.offsetX,e.offsetY);};
  pad.onpointermove=function(e){if(!down)return;drawn=true;c.lineTo(e.offsetX,e.offsetY);c.stroke();};
  pad.onpointerup=function(){down=false;};
  function answer(a){window.opener.postMessage({type:'applinkanswer',data:a},o.origin||'*');window.close();}
  document.getElementById('submit').onclick=function(){
    if(!drawn){status('請先簽名');return;}
    answer({type:'printlayout',imgdata:pad.toDataURL('image/jpeg'),option:'A',timestamp:String(Date.now()),sendowneremail:'Y',senddriveremail:'N',orderbypdpastatus:'Y'});};
  document.getElementById('leave').onclick=function(){answer({type:'close'});};
}`;
  return page('電子表單', body, script);
}

function signPage(r: string): string {
  const body = `<div id="status">請在框內簽名</div><canvas id="pad" width="320" height="200"></canvas><br>
<button id="confirm">確認簽名</button><button id="cancel">取消</button>`;
  // `drawn` turns true only when the pointer moves while down, so a mere tap still counts as
  // unsigned and posts no image. A confirmed signature carries the reference back with the
  // picture, which lets the app tell what was signed.
  const script = `${POST_TO}
var r=${JSON.stringify(r)};
var pad=document.getElementById('pad'),c=pad.getContext('2d'),drawn=false,down=false;c.lineWidth=3;
pad.onpointerdown=function(e){down=true;c.beginPath();c.moveTo(e.offsetX,e.offsetY);};
pad.onpointermove=function(e){if(!down)return;drawn=true;c.lineTo(e.offsetX,e.offsetY);c.stroke();};
pad.onpointerup=function(){down=false;};
document.getElementById('confirm').onclick=function(){
  if(!drawn){say('layout-refwin','unsigned');return;}
  say('layout-refwin','signconfirm',{data:{r:r,at:String(Date.now())},img:pad.toDataURL('image/png')});};
document.getElementById('cancel').onclick=function(){say('layout-refwin','closewindow');};
// Not an event of the form page: it only tells the app that the pad is up.
say('layout','signpadload');`;
  return page('簽名', body, script);
}

/**
 * `frameAncestors` is a function because it is called again for each reply, so a change in the
 * app's origins reaches the next page without a new server.
 */
export interface HostedOptions {
  /** The host names the stand-in is served under. */
  names: ReadonlySet<string>;
  /** The origins of the app's page, the only ones that may frame these pages. */
  frameAncestors: () => readonly string[];
}

/** The hosted-page server; `table` reads the stand-in's current resource table. */
export function createHostedPages(table: () => ResourceTable, opts: HostedOptions): FastifyInstance {
  // `forceCloseConnections` lets closing the server end idle keep-alive connections instead of
  // waiting for browsers to drop them.
  const app = Fastify({ logger: false, forceCloseConnections: true });
  // Runs before the route handlers. Sending the reply here ends the request, so no form or
  // reference is looked up for a host name outside `names`.
  app.addHook('onRequest', async (req, reply) => {
    if (!isServedHost(opts.names, req.headers.host))
      return reply
        .code(MISDIRECTED)
        .header('connection', 'close')
        .type('text/plain; charset=utf-8')
        .send('Misdirected Request');
  });
  // Set on sending, so the 404 and misdirected replies carry these headers too. Several origins
  // are joined with spaces, as the policy's source list needs.
  app.addHook('onSend', async (_req, reply) => {
    // A page of another site that frames a form could lay its own controls over it.
    reply.header('Content-Security-Policy', `${CSP}; frame-ancestors ${opts.frameAncestors().join(' ')}`);
    reply.header('X-Content-Type-Options', 'nosniff');
    // The path holds the turnkey or the print reference, and this keeps it out of the `Referer`
    // header of requests the page causes.
    reply.header('Referrer-Policy', 'no-referrer');
    // The form page has its sent count written in, so a stored copy would go on showing an old
    // one.
    reply.header('Cache-Control', 'no-store');
  });
  const html = 'text/html; charset=utf-8';
  const gone = (title: string) => page(title, '<p>頁面已失效，請重新開啟</p>', '');
  app.get<{ Params: { turnkey: string } }>('/form/:turnkey', async (req, reply) => {
    // The table is read through `table()` on each request and not kept, so a replaced table takes
    // effect at once.
    const form = docState(table()).forms.get(req.params.turnkey);
    if (!form) return reply.code(404).type(html).send(gone('電子表單'));
    const state = docState(table());
    // Only `sendinspect` answers of this form count; a `confirminspect` answer leaves the number
    // as it was.
    const sent = state.answers.filter((a) => a.intent === 'sendinspect' && a.id === form.id).length;
    return reply.type(html).send(formPage(form, sent));
  });
  app.get<{ Params: { r: string } }>('/sign/:r', async (req, reply) => {
    const r = fileWord(req.params.r);
    // A reference that `fileWord` turns down and one that is not in `refs` get the same expired
    // page and status.
    if (!r || !docState(table()).refs.has(r)) return reply.code(404).type(html).send(gone('簽名'));
    return reply.type(html).send(signPage(r));
  });
  app.setNotFoundHandler((_req, reply) =>
    reply.code(404).type('text/plain; charset=utf-8').send('Not found'),
  );
  return app;
}
