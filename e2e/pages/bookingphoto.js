/*
 * Test page of the booking's attachment blocks: one inspection row and the description, under
 * a booking facade of the page's own over the real booking resource, and a device agent of the
 * page's own that answers the camera, the recorder and the gallery with what the test gives it.
 */
(async () => {
  const tplText = await (await fetch('/www/index.tpl')).text();
  const holder = document.createElement('div');
  holder.hidden = true;
  holder.innerHTML = tplText;
  document.body.append(holder);

  const { module } = window.RidewellApp;
  module.start();
  const sys = module.get('SysMan');
  sys.setLangCode('TW');
  module.get('ParamMan').setItem({ key: 'msg', data: sys.getLangItem() });
  module.get('ParamMan').setItem({ key: 'sys', data: { today: '2026-12-25' } });

  // The device: each command takes the next answer the test queued for its kind.
  const answers = { camera: [], videorecord: [], choosefile: [], compressfile: [] };
  const replies = { camera: 'camerasuccess', videorecord: 'mediasuccess', choosefile: 'choosefilesuccess' };
  const commands = [];
  window.addEventListener('message', (e) => {
    const type = e.data?.type;
    if (typeof type !== 'string' || !Object.hasOwn(answers, type)) return;
    commands.push({ type, data: e.data.data });
    if (type === 'compressfile') {
      // A data URL comes back as it is, as the agent does below its limit.
      window.postMessage({ type: 'compressfilesuccess', data: { uri: e.data.data.uri } }, '*');
      return;
    }
    const next = answers[type].shift();
    if (next) window.postMessage({ type: next.type || replies[type], data: next.data }, '*');
  });

  const booking = module.get('BookingMan');
  const inDays = (n) => {
    const d = new Date(Date.now() + n * 86400000);
    const pad = (v) => String(v).padStart(2, '0');
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  };
  booking.clearData();
  const guid = await booking.searchItem({ intent: 'guid' });
  const record = booking.getItem();
  Object.assign(record, {
    id: guid.id,
    registerid: 'R0001',
    regono: 'ABC-1234',
    dealercode: 'NC',
    deptcode: 'W01',
    odo: '32500',
    // 09:00 two days on: a slot with places in the demo calendar, whatever the zones of page and stand-in.
    duedate: inDays(2) + ' 09:00',
    custdescription: '煞車異音',
    items: { regular: [], maintain: [{ id: 'M1', desc: '煞車檢查' }] },
  });
  const row = record.items.maintain[0];
  const facade = {
    getItem: () => booking.getItem(),
    getPhoto: () => booking.getUploads(),
    setPhoto: (a) => booking.setUploads(a),
    updateUnit: () => booking.updateItem({ act: 'insert' }),
  };
  const results = {};
  // The booking windows, opened by layout; each answer (or rejection) is kept by name.
  window.bookingWindows = {
    results,
    fill(cars, depts) {
      module.get('CarTool').appendList({ items: cars });
      module.get('FacilityTool').appendList({ items: depts });
    },
    open(name, options) {
      results[name] = 'pending';
      module
        .get('WindowMan')
        .refWin(options)
        .then(
          (value) => (results[name] = { ok: true, value: JSON.parse(JSON.stringify(value ?? null)) }),
          (value) => (results[name] = { ok: false, value: JSON.parse(JSON.stringify(value ?? null)) }),
        );
    },
  };
  window.bookingPhoto = {
    answers,
    commands,
    results,
    record: () => JSON.parse(JSON.stringify(booking.getItem())),
    uploads: () => JSON.parse(JSON.stringify(booking.getUploads())),
    submit() {
      results.update = 'pending';
      facade.updateUnit().then(
        (reply) => (results.update = { ok: true, reply: JSON.parse(JSON.stringify(reply)) }),
        (e) => (results.update = { ok: false, e: String(e && (e.MSG || e.message || e)) }),
      );
    },
  };

  const shell = module.get('UiShell');
  const app = Vue.createApp({
    components: { DialogHost: shell.DialogHost },
    setup() {
      Vue.provide(Symbol.for('BookingFacades'), { BookingFacade: facade });
      return { row: Vue.reactive(row), record: Vue.reactive(record) };
    },
    template:
      '<section id="row0"><h4>{{ row.desc }}</h4><app-booking-photo :item="row" setting="{\'mapid\':\'0\'}"></app-booking-photo></section>' +
      '<section id="other"><h4>{{ record.custdescription }}</h4><app-booking-photo :item="record" setting="{\'mapid\':\'other\'}"></app-booking-photo></section>' +
      '<DialogHost />',
  });
  shell.install(app);
  app.use(module.get('ViewHelpers'));
  app.mount('#app');
  window.bookingPhotoReady = true;
})();
