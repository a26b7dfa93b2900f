/**
 * The late script: each feature folder's `views.ts` (its screens and windows, and the services
 * only they use), registered on the running app module once the first screen is up, with the
 * directives only they use. Each folder's `register.ts` (what the start needs) stays in
 * src/main.ts.
 */
import { registerBookingViews } from './booking/views';
import { registerCarsViews } from './car/views';
import { registerContactViews } from './contact/views';
import { registerDealersViews } from './dealer/views';
import { registerMembersViews } from './member/views';
import { registerUiViews } from './ui/views';
import { registerWindowsViews } from './windows/views';

window.RidewellApp.views((m) => {
  registerUiViews(m);
  registerWindowsViews(m);
  registerCarsViews(m);
  registerDealersViews(m);
  registerBookingViews(m);
  registerMembersViews(m);
  registerContactViews(m);
});
