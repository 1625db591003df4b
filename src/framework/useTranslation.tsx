import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { fallbackLocale } from './i18n';
import { Translator, type TFunction } from './translator';

// Views outside a provider (a component test that renders one view alone) see the
// keys themselves, with their placeholders filled.
const keysOnly = new Translator(fallbackLocale, () => Promise.resolve({}));
const TranslatorContext = createContext<Translator>(keysOnly);

export function TranslationProvider({
  translator,
  children,
}: {
  translator: Translator;
  children: ReactNode;
}) {
  return <TranslatorContext.Provider value={translator}>{children}</TranslatorContext.Provider>;
}

/** The active locale's `t` (a new one after every change of locale) and its translator. */
export function useTranslation(): { t: TFunction; i18n: Translator } {
  const translator = useContext(TranslatorContext);
  const t = useSyncExternalStore(
    (listener) => translator.subscribe(listener),
    () => translator.t,
  );
  return { t, i18n: translator };
}
