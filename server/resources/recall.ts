/** Recall notices of the member's cars. */
import type { ResourceDef } from '../store';

export const recall: ResourceDef = { fixture: 'recall', key: 'id' };
