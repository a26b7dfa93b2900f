/**
 * The translation layer: texts by key from the merged table of the current language, then
 * of the fallback language; a key that neither holds shows as itself. Texts are HTML
 * fragments, so the `v-translate` directive renders them sanitised.
 */
import { type App, type Directive, reactive, watchEffect } from 'vue';
import { drawHtml, forgetHtml } from './purifier';
import { PLAIN_TEXT, sanitize } from './sanitize';
import type { TranslateLoader } from './sys';

export interface TranslateConfig {
  preferredLanguage(lang: string): void;
  fallbackLanguage(lang: string): void;
  /** Name of the registered loader service. */
  useLoader(name: string): void;
}

export class Translator {
  private readonly state = reactive<{ lang: string; texts: Record<string, Record<string, string>> }>({
    lang: '',
    texts: {},
  });

  constructor(
    private readonly loader: TranslateLoader,
    readonly preferred = 'TW',
    readonly fallback = 'TW',
  ) {}

  get lang(): string {
    return this.state.lang;
  }

  /** Loads a language through the loader (the loader never rejects) and makes it current. */
  async use(lang = this.preferred): Promise<void> {
    const texts = await this.loader({ key: lang });
    if (lang !== this.fallback && !this.state.texts[this.fallback]) {
      this.state.texts[this.fallback] = { ...(await this.loader({ key: this.fallback })) };
    }
    this.state.texts[lang] = { ...texts };
    this.state.lang = lang;
  }

  /** Reloads the current language, after texts were edited. */
  refresh(): Promise<void> {
    return this.use(this.state.lang || this.preferred);
  }

  t(key: string): string {
    const { lang, texts } = this.state;
    return texts[lang]?.[key] ?? texts[this.fallback]?.[key] ?? key;
  }
}

const stops = new WeakMap<Element, () => void>();
const keys = new WeakMap<Element, string>();
const presses = new WeakMap<Element, () => void>();

/** Binds the long-press reaction to a translated element, which reads its key at the press. */
export type TranslatePress = (el: HTMLElement, key: () => string) => () => void;

/** Shows a translated text; most are plain, and a text node needs no parsing (a list has hundreds). */
function show(el: HTMLElement, text: string): void {
  if (PLAIN_TEXT.test(text)) {
    forgetHtml(el);
    el.textContent = text;
  } else drawHtml(el, () => sanitize(text));
}

export function translateDirective(
  translator: Translator,
  press?: TranslatePress,
): Directive<HTMLElement, string> {
  return {
    mounted(el, binding) {
      const stop = watchEffect(() => show(el, translator.t(String(binding.value ?? ''))));
      stops.set(el, stop);
      keys.set(el, String(binding.value ?? ''));
      if (press)
        presses.set(
          el,
          press(el, () => keys.get(el) ?? ''),
        );
    },
    updated(el, binding) {
      keys.set(el, String(binding.value ?? ''));
      if (binding.value === binding.oldValue) return;
      stops.get(el)?.();
      stops.set(
        el,
        watchEffect(() => show(el, translator.t(String(binding.value ?? '')))),
      );
    },
    unmounted(el) {
      stops.get(el)?.();
      stops.delete(el);
      presses.get(el)?.();
      presses.delete(el);
    },
  };
}

/** `v-translate="'key'"` on elements, `$t('key')` inside attribute bindings. */
export function installTranslate(app: App, translator: Translator, press?: TranslatePress): void {
  app.directive('translate', translateDirective(translator, press));
  app.config.globalProperties.$t = (key: string) => translator.t(key);
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $t: (key: string) => string;
  }
}
