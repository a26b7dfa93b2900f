// @vitest-environment happy-dom
// Action and screen names are typed, so a misspelt one fails the type check (`tsc --noEmit`
// reads this file): each `@ts-expect-error` below must meet an error, or the check fails. The
// screens' names are declared apart from the `.component(…)` calls that register them, so the
// test below holds each row of the state table against the registry once every folder is in.
import { describe, expect, it } from 'vitest';
import type { BookingFacade } from './booking/facade';
import type { CarScreenFacade } from './car/car-hosts';
import type { CarAction } from './car/car-screen';
import type { ChatroomFacade } from './contact/chat/chatroom-screen';
import type { SurveyFacade } from './contact/questionnaire-facades';
import type { TicketFacade } from './contact/ticket';
import { AppModule } from './core/module';
import type { FacilityFacade } from './dealer/facility-screen';
import type { BonusFacade } from './member/bonus-hosts';
import type { SignupFacade } from './member/signup-flow';
import type { HomeFacade } from './shell/home/home';
import { registerHome } from './shell/home/register';
import type { BonusHostAction, HostFacade } from './shell/hosts/facades';
import { type ScreenName, type StateRow, stateTable } from './shell/states/state-table';
import { registerTerms } from './shell/terms/register';
import { registerUi } from './ui/index';

// Never called: tsc reads it, and every `@ts-expect-error` must meet its error.
// biome-ignore lint/correctness/noUnusedVariables: compiled only
function misspeltNames(
  car: CarScreenFacade,
  bonus: BonusFacade,
  host: HostFacade<BonusHostAction>,
  booking: BookingFacade,
  home: HomeFacade,
  signup: SignupFacade,
  ticket: TicketFacade,
  chat: ChatroomFacade,
  survey: SurveyFacade,
  facility: FacilityFacade,
): StateRow[] {
  car.doAction('goCarHistory');
  car.doAction('goCarInsInfo');
  // @ts-expect-error a sub-view the car screen has not
  car.doAction('goCarHistroy');
  // @ts-expect-error "go" + a view of another screen
  car.doAction('goBonusRecords');
  // @ts-expect-error "go" + the overview, which is entered by "goBase"
  const base: CarAction = 'goCarBase';
  car.doAction(base);
  bonus.doAction('goBonusDesc');
  // @ts-expect-error a points view misspelt
  bonus.doAction('goBonusRecord');
  host.doAction('reviewProductList');
  // @ts-expect-error the carousel reaches the points screen only by the actions it hosts
  host.doAction('goBoutiqueUnit');
  // @ts-expect-error
  booking.doAction('remove');
  // @ts-expect-error
  home.doAction('goNew');
  // @ts-expect-error
  signup.doAction('registercode');
  // @ts-expect-error
  ticket.doAction('submit');
  // @ts-expect-error
  void chat.doAction('getFuemp');
  // @ts-expect-error
  survey.doAction('Update');
  // @ts-expect-error
  facility.doAction('callservice');
  return [
    ['main.ticket', 'appTicket'],
    // @ts-expect-error a screen no folder registers
    ['main.ticket', 'appTiket'],
    // @ts-expect-error the state's name, not its screen's
    ['main.home', 'main.home'],
  ];
}

/** A module with every screen registered, as the start and the late script leave it. */
async function everyScreen(): Promise<AppModule> {
  const m = new AppModule('screens');
  registerUi(m);
  registerTerms(m);
  registerHome(m);
  m.start();
  const views = import.meta.glob<Record<string, unknown>>('./*/views.ts', { eager: true });
  for (const table of Object.values(views))
    for (const [name, register] of Object.entries(table))
      if (/^register\w*Views$/.test(name) && typeof register === 'function') register(m);
  return m;
}

describe('the state table', () => {
  it('names for each state a screen that its folder registers under that name', async () => {
    const registry = (await everyScreen()).get('UiRegistry');
    // Drawn by their states directly, and the membership host that no folder builds.
    const apart: ScreenName[] = ['appSplashscreen', 'appMain', 'appMembership'];
    const missing = stateTable()
      .filter((def) => !apart.includes(def.component) && !registry.find(def.component))
      .map((def) => `${def.name}: ${def.component}`);
    expect(missing).toEqual([]);
  });
});
