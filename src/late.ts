/**
 * The late script: the screens and windows of the feature folders, registered on the running
 * app module once the first screen is up, with the directives only they use. Each folder's `register<Folder>Views` goes here; its
 * `register<Folder>` (services and stores) stays in src/main.ts.
 */
import { registerBookingViews } from './booking/register';
import { registerCarsViews } from './car/register';
import { registerContactViews } from './contact/register';
import { registerDealersViews } from './dealer/register';
import { registerMembersViews } from './member/register';
import { registerUiViews } from './ui/views';
import { registerWindowsViews } from './windows/register';

window.RidewellApp.views((m) => {
  registerUiViews(m);
  registerWindowsViews(m);
  registerCarsViews(m);
  registerDealersViews(m);
  registerBookingViews(m);
  registerMembersViews(m);
  registerContactViews(m);
});
