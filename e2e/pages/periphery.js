/*
 * Test page of the tooltip, infinite-scroll and dial directives on the app's own directive set;
 * what they report is kept on `window.peripheryPage` for the test to read.
 */
(() => {
  const { module } = window.RidewellApp;
  module.start();
  // The template renders from this same object that goes on `window`, so a test that sets
  // `disabled` there also changes what the feed's directive is given.
  const state = Vue.reactive({ calls: 0, disabled: false, rows: 12, points: [], opened: [] });
  const app = Vue.createApp({
    setup: () => ({
      state,
      // Counts the call but adds no rows, so the feed keeps its height and an end position
      // measured once stays valid.
      more: () => {
        state.calls++;
      },
      // Copies just the compared fields, which lets the test match the whole report with one
      // `toEqual`.
      onPoint: ({ oParam }) =>
        state.points.push({ id: oParam.id, point: oParam.point, turnTo: oParam.turnTo }),
      open: (n) => state.opened.push(n),
    }),
    template: `<div class="periphery">
      <b class="tipme left" v-tooltip="'左上角的提示'" tooltip-pos="top">左</b>
      <b class="tipme edge" v-tooltip="'右下角的提示文字'" tooltip-pos="top">右下</b>
      <div class="feed" v-infinite-scroll="{ call: more, disabled: state.disabled }">
        <div v-for="n in state.rows" :key="n">{{ n }}</div>
      </div>
      <div class="loop" v-scroll-loop>
        <div class="track"><a v-for="n in 6" :key="n" :id="'cell' + n" @click="open(n)">{{ n }}</a></div>
      </div>
      <div class="dial-box"><b class="pointer"></b>
        <ul class="dial" v-turntable="onPoint"><li v-for="n in 20" :key="n" :id="'d' + n"><span>{{ n }}</span></li></ul>
      </div>
    </div>`,
  });
  module.get('UiShell').install(app);
  app.use(module.get('ViewHelpers'));
  app.mount('#app');
  window.peripheryPage = state;
  // Set after the mount, so whoever waits for it finds the elements already drawn.
  window.peripheryReady = true;
})();
