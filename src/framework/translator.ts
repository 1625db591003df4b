/** The texts of one locale: key → translated text. */
export type LocaleTexts = Readonly<Record<string, string>>;

/** Values put into a text's `{{name}}` placeholders. */
export type TranslationValues = Readonly<Record<string, unknown>>;

/** A text to show in the active language: its English key and the values of its placeholders. */
export interface ShownText {
  readonly text: string;
  readonly values?: TranslationValues;
}

export type TFunction = (key: string, values?: TranslationValues) => string;

export type WritingDirection = 'ltr' | 'rtl';

/** Reads the texts of a locale; fails for a locale that has no file. */
export type LocaleTextsLoader = (locale: string) => Promise<LocaleTexts>;

const rightToLeftLanguages = new Set(['ar', 'fa', 'he', 'ur']);
const placeholder = /\{\{\s*([^{}\s]+)\s*\}\}/g;

const pluralRulesByLocale = new Map<string, Intl.PluralRules>();

function pluralRules(locale: string): Intl.PluralRules {
  let rules = pluralRulesByLocale.get(locale);
  if (!rules) {
    // The language alone: "bn-BN" and "ar-AR" name countries whose rules are not the point.
    rules = new Intl.PluralRules(locale.split(/[-_]/)[0]);
    pluralRulesByLocale.set(locale, rules);
  }
  return rules;
}

// First-strong isolate … pop directional isolate: the text between keeps its own direction.
const ISOLATE_START = '\u2068';
const ISOLATE_END = '\u2069';

/**
 * Fills a text's `{{name}}` placeholders; one without a value becomes empty. With
 * `isolate`, each value but a number keeps its own writing direction inside the text, so that an
 * English name or "6.8 km" reads correctly within a right-to-left sentence.
 */
export function interpolate(text: string, values?: TranslationValues, isolate = false): string {
  if (!values) return text;
  return text.replace(placeholder, (_match, name: string) => {
    const value = values[name];
    if (value === undefined || value === null) return '';
    // A bare number has no direction of its own to lose.
    if (!isolate || typeof value === 'number') return String(value);
    return `${ISOLATE_START}${String(value)}${ISOLATE_END}`;
  });
}

/**
 * The app's texts in the active locale. Keys are the texts themselves (they may hold
 * "." and ":"); a key that neither the active locale nor the fallback translates is
 * shown as it stands. A locale's file is read the first time that locale is used.
 */
export class Translator {
  private readonly loaded = new Map<string, LocaleTexts>();
  private readonly listeners = new Set<() => void>();
  private current: string;
  private boundT: TFunction;
  /** Counts the calls of `changeLanguage`, so that only the latest one switches. */
  private latestChange = 0;

  constructor(
    private readonly fallback: string,
    private readonly load: LocaleTextsLoader,
    language: string = fallback,
  ) {
    this.current = language;
    this.boundT = this.makeT();
  }

  get language(): string {
    return this.current;
  }

  /** Translates into the active locale; a new function after every change of locale. */
  get t(): TFunction {
    return this.boundT;
  }

  dir(locale: string = this.current): WritingDirection {
    const language = locale.split(/[-_]/)[0].toLowerCase();
    return rightToLeftLanguages.has(language) ? 'rtl' : 'ltr';
  }

  hasLoaded(locale: string): boolean {
    return this.loaded.has(locale);
  }

  /** Reads the fallback's and the active locale's texts; the first call before any use. */
  async start(): Promise<void> {
    await Promise.all([this.ensureLoaded(this.fallback), this.ensureLoaded(this.current)]);
  }

  /**
   * Switches to `locale` once its texts are read; a failed read keeps the present locale.
   * A later call wins even when this one's texts arrive after it: this one then changes
   * nothing and neither fails.
   */
  async changeLanguage(locale: string): Promise<void> {
    const change = ++this.latestChange;
    try {
      await this.ensureLoaded(locale);
    } catch (error) {
      if (change === this.latestChange) throw error;
      return;
    }
    if (change !== this.latestChange) return;
    this.current = locale;
    this.boundT = this.makeT();
    for (const listener of [...this.listeners]) listener();
  }

  /** Calls `listener` after every change of locale, until the returned function is called. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private async ensureLoaded(locale: string): Promise<void> {
    if (!this.loaded.has(locale)) this.loaded.set(locale, await this.load(locale));
  }

  /** A key that no file translates shows its `defaultValue` when given one, else itself. */
  private makeT(): TFunction {
    const language = this.current;
    const isolate = this.dir(language) === 'rtl';
    return (key, values) => {
      const text =
        this.lookUp(language, key, values?.count) ?? this.lookUp(this.fallback, key, values?.count);
      const shown = text ?? (typeof values?.defaultValue === 'string' ? values.defaultValue : key);
      return interpolate(shown, values, isolate);
    };
  }

  /**
   * The locale's text for `key`; with a numeric `count`, first the form of the count's
   * plural category in that locale (`key_one`, `key_few`, …), then `key_other`.
   */
  private lookUp(locale: string, key: string, count: unknown): string | undefined {
    const texts = this.loaded.get(locale);
    if (!texts) return undefined;
    if (typeof count === 'number') {
      const category = pluralRules(locale).select(count);
      const plural = texts[`${key}_${category}`] ?? texts[`${key}_other`];
      if (plural !== undefined) return plural;
    }
    return texts[key];
  }
}
