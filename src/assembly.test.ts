// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createVueApp } from './assembly';
import { AppModule } from './core/module';

afterEach(() => vi.restoreAllMocks());

describe('the configuration of the app module', () => {
  it('runs its steps in their order, the settings script’s last, whatever order the folders register them in', async () => {
    // The main script as the page loads it, then the settings script of a build.
    await import('./main');
    const app = window.RidewellApp;
    app.settings({
      url: 'http://127.0.0.1:9/?car=',
      app: 'Ts%t0001%ab',
      key: '0f1e2d3c4b5a69788796a5b4c3d2e1f0',
    });
    const reached: string[] = [];
    const providerOf = AppModule.prototype.providerOf;
    const decorate = AppModule.prototype.decorate;
    vi.spyOn(AppModule.prototype, 'providerOf').mockImplementation(function (this: AppModule, name) {
      reached.push(name);
      return providerOf.call(this, name);
    });
    vi.spyOn(AppModule.prototype, 'decorate').mockImplementation(function (this: AppModule, name, fn) {
      if (this.phase === 'config') reached.push('decorate ' + name);
      return decorate.call(this, name, fn);
    });
    app.module.start();
    expect(reached.filter((name, i) => name !== reached[i - 1])).toEqual([
      'TemplateCompiler',
      'DatePicker',
      'decorate ConnMan',
      'Translator',
      'ConnMan',
      'DialogMan',
      'WindowMan',
      // The settings script's: the POST interceptor, the device bridge's target, the silent handler.
      'HttpClient',
      'DeviceMan',
      'Exceptions',
    ]);
    // The Vue app takes the compiler options the first step set.
    expect(createVueApp(app.module).config.compilerOptions.comments).toBe(false);
  });
});
