/**
 * One declaration for every window component: the window service hands each window the same
 * four bindings and listens for `update:selection`, so they are written here once.
 */
import { type Directive, defineComponent } from 'vue';
import { fnProp, recordProp } from '../props';
import type { WindowButtonFn, WindowParam, WindowShowFn } from './window-man';

const WINDOW_PROPS = {
  param: { type: recordProp<WindowParam>(), required: true },
  selection: { type: null, default: undefined },
  onButton: { type: fnProp<WindowButtonFn>(), required: true },
  onShow: { type: fnProp<WindowShowFn>(), default: undefined },
} as const;

/** What a window's setup receives. */
export interface WindowProps {
  readonly param: WindowParam;
  readonly selection: unknown;
  readonly onButton: WindowButtonFn;
  readonly onShow?: WindowShowFn;
}

/** The window's answer goes back to the service through `update:selection`. */
export type WindowEmit = (event: 'update:selection', answer: unknown) => void;

export interface WindowDefinition<B> {
  name: string;
  directives?: Record<string, Directive>;
  setup(props: WindowProps, ctx: { emit: WindowEmit }): B;
}

/** A window component: the given setup with the window service's props and emits. */
export function defineWindow<B extends object>(def: WindowDefinition<B>) {
  return defineComponent({
    name: def.name,
    directives: def.directives,
    props: WINDOW_PROPS,
    emits: ['update:selection'],
    setup: (props, ctx) => def.setup(props, ctx),
  });
}
