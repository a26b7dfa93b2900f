import { describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { createMemoryHistory } from 'vue-router';
import { createStateMan } from './state-man';
import { stateTable } from './state-table';

const blank = defineComponent({ render: () => null });

/** Where the router lands for an address typed or opened with, before and after home was entered. */
async function landing(address: string, homeEntered: boolean) {
  const defs = stateTable();
  const home = defs.find((d) => d.name === 'main.home');
  if (home) home.data.isloaded = homeEntered;
  const sm = createStateMan(defs, () => blank, createMemoryHistory());
  await sm.router.push(address);
  const route = sm.router.currentRoute.value;
  return { path: route.path, name: route.name ?? null };
}

const addresses = [
  '/main',
  '/main/',
  '/MAIN',
  '/main?x=1',
  '/',
  '/main.home',
  '/main/nosuch',
  '/nowhere/at/all',
];
/** Addresses of screens: typed, or opened from outside, they are no way in either. */
const screens = ['/main/booking', '/main/parkinglotmap?type=2', '/main/home', '/termsofuse', '/begin'];

describe('an address the app did not make', () => {
  it.each([...addresses, ...screens])(
    '%s opened at the start leads to the start-up screen',
    async (address) => {
      expect(await landing(address, false)).toEqual({ path: '/splashscreen', name: 'splashscreen' });
    },
  );

  it.each([...addresses, ...screens])('%s after the start leads home', async (address) => {
    expect(await landing(address, true)).toEqual({ path: '/main/home', name: 'main.home' });
  });
});
