/**
 * The UI's component registry: dialog components and the window components by layout.
 * Units register their components here before start; the shell installs them all on the
 * Vue app, and the services look them up by element name.
 */
import type { App, Component, Directive } from 'vue';

/** "appWindowBookingRego" -> "app-window-booking-rego". */
export function hyphenate(name: string): string {
  return name.replace(/\B([A-Z])/g, '-$1').toLowerCase();
}

/** "booking-rego" -> "appWindowBookingRego". */
export function windowComponentName(layout: string): string {
  return 'appWindow' + layout.replace(/(^|-)([a-zA-Z0-9])/g, (_m, _d, c: string) => c.toUpperCase());
}

export class UiRegistry {
  private readonly byElement = new Map<string, { name: string; def: Component }>();
  /** Each directive as its own installation on an app. */
  private readonly directives = new Map<string, (app: Pick<App, 'directive'>) => void>();
  private readonly hosts: Pick<App, 'component' | 'directive'>[] = [];

  /** Registers a component under its camel-case name (`appDialogText`, `appWindowDate`). */
  component(name: string, def: Component): this {
    this.byElement.set(hyphenate(name), { name, def });
    for (const app of this.hosts) app.component(name, def);
    return this;
  }

  /** Registers a directive that only screens and windows use (`v-` + name). */
  directive<E, V>(name: string, def: Directive<E, V>): this {
    const install = (app: Pick<App, 'directive'>) => void app.directive(name, def);
    this.directives.set(name, install);
    for (const app of this.hosts) install(app);
    return this;
  }

  /** Gives `app` every component and directive, and those registered later (the late script's). */
  attach(app: Pick<App, 'component' | 'directive'>): void {
    this.hosts.push(app);
    for (const { name, def } of this.byElement.values()) app.component(name, def);
    for (const install of this.directives.values()) install(app);
  }

  /** A component by its element name ("app-dialog-text") or its camel-case name. */
  find(name: string): Component | undefined {
    return this.byElement.get(hyphenate(name))?.def;
  }

  /** The window component of a layout: element "app-window-" + layout. */
  window(layout: string): Component | undefined {
    return layout ? this.byElement.get('app-window-' + layout)?.def : undefined;
  }

  entries(): [string, Component][] {
    return [...this.byElement.values()].map((e) => [e.name, e.def]);
  }
}
