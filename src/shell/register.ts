/**
 * The shell's table of contents: each folder registers its units and its screens. The
 * state table and the state service are registered with the assembly.
 */
import type { AppModule } from '../core/module';
import { registerHeader } from './header/register';
import { registerHome } from './home/register';
import { registerMenu } from './menu/register';
import { registerRoot } from './root/register';
import { registerStart } from './start/register';
import { registerStates } from './states/register';
import { registerTerms } from './terms/register';

export function registerShell(m: AppModule): void {
  registerStates(m);
  // Run steps in this order: pushes and transition handlers, then the root controller.
  registerStart(m);
  registerRoot(m);
  registerHeader(m);
  registerHome(m);
  registerMenu(m);
  registerTerms(m);
}
