/*
 * Test page of the input, form and touch directives: one field or block of each kind on the
 * app's own directives, the models shown beside them for the test to read.
 */
(() => {
  const { module } = window.RidewellApp;
  module.start();
  // Every field writes to this one object through v-model, and the pre block prints it as JSON
  // after each change.
  const item = Vue.reactive({ rego: '', veh: '', odo: '', name: '', memo: '' });
  // Counts of the taps that reached the outer block and the inner button, apart, so a tap on the
  // button shows whether the block got it too.
  const taps = Vue.reactive({ outer: 0, inner: 0, gestures: [] });
  const app = Vue.createApp({
    setup: () => ({
      item,
      taps,
      check: () => module.get('ModuleUpdatedTime').raise(),
      prepare: () => module.get('ModuleUpdatedTime').clear(),
      // Keeps the type alone, in order of arrival, with repeats.
      onGesture: (oParam) => taps.gestures.push(oParam.gesture.type),
    }),
    template: `<div class="inputs">
      <input class="field rego" aria-label="車牌號碼" v-model="item.rego" v-ft-regono maxlength="12">
      <input class="field veh" aria-label="車身號碼" v-model="item.veh" v-ft-vehicleno>
      <input class="field odo" aria-label="里程" v-model="item.odo" maxlength="10" v-ft-number v-thousandth>
      <input class="field name" aria-label="姓名" v-model="item.name" v-required>
      <button class="check" @click="check">check</button>
      <div class="strip" v-scroll-slick>
        <div class="track"><div v-for="n in 6" :key="n" class="cell">{{ n }}</div></div>
      </div>
      <textarea class="memo" aria-label="備註" rows="1" v-model="item.memo" v-elasticarea="'true'"></textarea>
      <div class="outer" v-tap="() => taps.outer++"><button class="inner" v-stopprop @click="taps.inner++">inner</button></div>
      <div class="pinch" v-gesture="({ oParam }) => onGesture(oParam)"></div>
      <pre class="models">{{ JSON.stringify(item) }}</pre>
    </div>`,
  });
  // Both registrations precede the mount, since the template's directives are looked up when it
  // first renders.
  module.get('UiShell').install(app);
  app.use(module.get('ViewHelpers'));
  app.mount('#app');
  // The same reactive objects, not copies: a test reads current values here, and a write to them
  // shows in the page.
  window.inputsPage = { item, taps };
  window.inputsReady = true;
})();
