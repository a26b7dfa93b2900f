/*
 * Demo harness for the browser tests: injects the template file, registers a demo window,
 * starts the module and mounts a root with the dialog host and one button per dialog.
 */
(async () => {
  const tplText = await (await fetch('/www/index.tpl')).text();
  const holder = document.createElement('div');
  // Hidden, so the template markup is part of the document without being drawn over the demo.
  holder.hidden = true;
  holder.innerHTML = tplText;
  document.body.append(holder);

  const { module } = window.RidewellApp;
  const query = new URLSearchParams(location.search);
  // A set01 in the page's address replaces DIALOG_SET01 alone, as the spread keeps the other
  // staging constants. The value stays a string, so ?set01=0 counts as given, while an empty one
  // changes nothing.
  if (query.get('set01')) {
    module.constant('APP_STAGING', { ...module.get('APP_STAGING'), DIALOG_SET01: query.get('set01') });
  }

  // A window that shows its title and fact, fills its selection, and draws the param buttons.
  module.get('UiRegistry').component('appWindowDemo', {
    props: ['param', 'selection', 'onButton', 'onShow'],
    emits: ['update:selection'],
    template: `<div class="demo-window">
      <div class="rw-titlebar"><span class="rw-title-text">{{ param.title }}</span>
        <button type="button" class="rw-icon rw-icon-close" @click="onButton({ index: 0 })">×</button></div>
      <div class="rw-dialog-main"><input class="demo-pick" @input="$emit('update:selection', { picked: $event.target.value })"></div>
      <div class="rw-buttons"><button v-for="(b, i) in param.button" :key="i" type="button" class="rw-button"
        :data-button="b.id" @click="onButton({ index: i, oArg: param.fact.oArg })">{{ b.label }}</button></div>
    </div>`,
  });

  module.start();
  // As the start-up sequence does: the texts of the language become the message table.
  const sys = module.get('SysMan');
  sys.setLangCode('TW');
  module.get('ParamMan').setItem({ key: 'msg', data: sys.getLangItem() });
  const results = {};
  const demo = {
    results,
    pageCalls: 0,
    // Keeps the state of a dialog's promise under a name for the test to poll: 'pending', then its
    // value with ok true or false. Handling the rejection here also prevents an unhandled
    // rejection. A name used again overwrites the earlier result.
    track(name, promise) {
      results[name] = 'pending';
      promise.then(
        (value) => {
          results[name] = { ok: true, value };
        },
        (value) => {
          results[name] = { ok: false, value };
        },
      );
    },
    dm: () => module.get('DialogMan'),
    wm: () => module.get('WindowMan'),
    /** Pages of 20, 20, then 7 rows. */
    pagedGrid() {
      // Starts each opening of the grid at the first page again.
      demo.pageCalls = 0;
      const pages = [20, 20, 7];
      // Each call yields the next page: rows 0 to 19, 20 to 39, then 40 to 46. Later calls find no
      // entry in pages and give an empty list.
      const data = () => {
        const n = pages[demo.pageCalls] ?? 0;
        // Taken before the counter moves on: the third call has pageCalls 2, so its names start at
        // 40.
        const start = demo.pageCalls * 20;
        demo.pageCalls++;
        const p = new Promise((r) =>
          setTimeout(
            () => r({ items: Array.from({ length: n }, (_, i) => ({ name: `車型 ${start + i}` })) }),
            50,
          ),
        );
        // Set on the promise itself, so the page size can be read before the rows arrive. A
        // promise derived by then() would not carry it.
        p.size = 20;
        return p;
      };
      demo.track(
        'grid',
        demo.dm().refWin({ title: '車型', data, layout: [{ field: 'name', caption: '名稱' }] }),
      );
    },
  };
  window.demo = demo;

  const shell = module.get('UiShell');
  const app = Vue.createApp({
    components: { DialogHost: shell.DialogHost },
    setup: () => ({
      alert: () => demo.track('alert', demo.dm().alert('Hello')),
      confirm: () => demo.track('confirm', demo.dm().confirm('Sure?')),
      list: () =>
        demo.track(
          'list',
          demo.dm().refWin({
            title: '選擇',
            size: 'middle',
            data: [
              { id: '1', name: '台北' },
              { id: '2', name: '台中' },
            ],
          }),
        ),
      grid: () => demo.pagedGrid(),
      win: () => demo.track('win', demo.wm().refWin({ layout: 'demo', title: 'Demo', size: 'large' })),
    }),
    template: `<div class="demo-root">
      <button id="open-alert" @click="alert">alert</button>
      <button id="open-confirm" @click="confirm">confirm</button>
      <button id="open-list" @click="list">list</button>
      <button id="open-grid" @click="grid">grid</button>
      <button id="open-window" @click="win">window</button>
      <DialogHost />
    </div>`,
  });
  // Comes before the mount, which renders the template at once with what the app has registered by
  // then.
  shell.install(app);
  app.mount('#app');
  // Set last: the awaited fetch lets the page finish loading before window.demo and the buttons
  // exist.
  window.demoReady = true;
})();
