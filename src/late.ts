/**
 * The late script: the screens and windows of the feature folders, registered on the running
 * app module once the first screen is up, with the directives only they use. Each folder's `register<Folder>Views` goes here; its
 * `register<Folder>` (services and stores) stays in src/main.ts.
 */
import { registerUiViews } from './ui/views';
import { registerWindowsViews } from './windows/register';

window.RidewellApp.views((m) => {
  registerUiViews(m);
  registerWindowsViews(m);
});
