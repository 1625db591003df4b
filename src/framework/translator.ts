/** The texts of one locale: key → translated text. */
export type LocaleTexts = Readonly<Record<string, string>>;

/** Values put into a text's `{{name}}` placeholders. */
export type TranslationValues = Readonly<Record<string, unknown>>;

export type TFunction = (key: string, values?: TranslationValues) => string;

export type WritingDirection = 'ltr' | 'rtl';

/** Reads the texts of a locale; fails for a locale that has no file. */
export type LocaleTextsLoader = (locale: string) => Promise<LocaleTexts>;

const rightToLeftLanguages = new Set(['ar', 'fa', 'he', 'ur']);
const placeholder = /\{\{\s*([^{}\s]+)\s*\}\}/g;

/** Fills a text's `{{name}}` placeholders; one without a value becomes empty. */
export function interpolate(text: string, values?: TranslationValues): string {
  if (!values) return text;
  return text.replace(placeholder, (_match, name: string) => {
    const value = values[name];
    return value === undefined || value === null ? '' : String(value);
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

  /** Switches to `locale` once its texts are read; a failed read keeps the present locale. */
  async changeLanguage(locale: string): Promise<void> {
    await this.ensureLoaded(locale);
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

  private makeT(): TFunction {
    const language = this.current;
    return (key, values) => {
      const text = this.loaded.get(language)?.[key] ?? this.loaded.get(this.fallback)?.[key];
      return interpolate(text ?? key, values);
    };
  }
}
