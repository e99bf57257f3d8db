import type { i18n as I18n } from 'i18next';
import { useSyncExternalStore, type ReactNode } from 'react';
import { setTranslate } from '@/toolkit/root';
import { SessionKeys, SessionManager } from './session_manager';
import { debugLog } from '@/base/log';

/** Supported languages, in order of preference; the first one is the fallback. */
export const supportedLocales = ['en-US', 'fr-FR'] as const;
export type AppLocale = (typeof supportedLocales)[number];
export const fallbackLocale: AppLocale = 'en-US';

export type Translations = Record<string, string>;
export type TranslationLoader = (locale: AppLocale) => Promise<Translations>;

/** Reads the resources the build serves under assets/translations. */
export const fetchTranslations: TranslationLoader = async (locale) => {
  const res = await fetch(`${import.meta.env.BASE_URL}assets/translations/${locale}.json`);
  if (!res.ok) throw new Error(`translations ${locale}: HTTP ${res.status}`);
  return (await res.json()) as Translations;
};

// i18next comes with the first whole table, after the first screen: until
// then the first screen's own texts are looked up as i18next would (the
// language, then English, then the text itself).
let engine: I18n | null = null;
let engineLoading: Promise<I18n> | null = null;
const firstTexts = new Map<AppLocale, Translations>();
let shown: AppLocale = fallbackLocale;

function loadEngine(): Promise<I18n> {
  engineLoading ??= import('i18next')
    .then(({ createInstance }) => {
      const instance = createInstance();
      // English texts are the keys: dots, colons and "##" inside them are plain characters.
      void instance.init({
        // Copies: the tables are merged into these.
        resources: Object.fromEntries([...firstTexts].map(([l, texts]) => [l, { translation: { ...texts } }])),
        lng: shown,
        fallbackLng: fallbackLocale,
        supportedLngs: [...supportedLocales],
        load: 'currentOnly',
        keySeparator: false,
        nsSeparator: false,
        returnNull: false,
        returnEmptyString: false,
        interpolation: { escapeValue: false },
        initAsync: false,
      });
      engine = instance;
      return instance;
    })
    .catch((e: unknown) => {
      // Tried again at the next table.
      engineLoading = null;
      throw e;
    });
  return engineLoading;
}

// What the drawn texts follow: the language shown and the texts in.
let version = 0;
const watchers = new Set<() => void>();
function textsChanged(): void {
  version++;
  for (const w of watchers) w();
}
const watch = (w: () => void) => {
  watchers.add(w);
  return () => void watchers.delete(w);
};
const currentVersion = () => version;

/**
 * The text's displayed form in the current language; a text without an entry
 * comes back unchanged (a server message with "{{" or "$t(" included).
 */
export function translate(text: string, options?: Record<string, unknown>): string {
  if (text === '') return text;
  if (engine) return engine.t(text, { skipInterpolation: true, ...options }) as string;
  return firstTexts.get(shown)?.[text] || firstTexts.get(fallbackLocale)?.[text] || text;
}

setTranslate(translate);

/** "fr_FR", "fr-FR" or "fr-fr" as a supported locale, or null. */
export function toAppLocale(tag: string | null | undefined): AppLocale | null {
  if (!tag) return null;
  const norm = tag.replace('_', '-').toLowerCase();
  return supportedLocales.find((l) => l.toLowerCase() === norm) ?? null;
}

/** The form kept under `locale`: language and country joined by an underscore. */
export const storedForm = (locale: AppLocale): string => locale.replace('-', '_');

/**
 * The device's language when we support it, also from another country (a
 * French phone set to fr-BE gets fr-FR).
 */
export function deviceLocale(tag: string | undefined = navigator.language): AppLocale | null {
  if (!tag) return null;
  const lang = tag.split(/[-_]/)[0].toLowerCase();
  return toAppLocale(tag) ?? supportedLocales.find((l) => l.split('-')[0].toLowerCase() === lang) ?? null;
}

const prefs = new SessionManager();
let loader: TranslationLoader = fetchTranslations;

/** Languages whose whole table is in (a language may hold only its first-screen texts). */
const loaded = new Set<AppLocale>();
/** Tables on their way: a second ask waits for the same request. */
const loading = new Map<AppLocale, Promise<void>>();

function loadTable(l: AppLocale): Promise<void> {
  let pending = loading.get(l);
  if (!pending) {
    pending = Promise.all([loader(l), loadEngine()])
      .then(([texts, i18n]) => {
        i18n.addResourceBundle(l, 'translation', texts, true, true);
        loaded.add(l);
        textsChanged();
      })
      .finally(() => loading.delete(l));
    loading.set(l, pending);
  }
  return pending;
}

async function ensureLoaded(locale: AppLocale): Promise<void> {
  const wanted = locale === fallbackLocale ? [locale] : [locale, fallbackLocale];
  await Promise.all(wanted.filter((l) => !loaded.has(l)).map(loadTable));
}

/** The language's table, if it can be had: without it the English keys still read well. */
async function loadQuietly(locale: AppLocale): Promise<void> {
  try {
    await ensureLoaded(locale);
  } catch (e) {
    debugLog('translations not loaded', e);
  }
}

async function apply(locale: AppLocale): Promise<void> {
  await loadQuietly(locale);
  await showLocale(locale);
}

async function showLocale(locale: AppLocale): Promise<void> {
  shown = locale;
  await engine?.changeLanguage(locale);
  if (typeof document !== 'undefined') document.documentElement.lang = locale;
  textsChanged();
}

/**
 * Start-up: the saved choice, else the device language when supported, else
 * English-US. Never fails: missing resources leave the texts in English.
 */
export async function initLocalization(
  options: {
    load?: TranslationLoader;
    /**
     * The first screen's own texts: with them the start asks for no table;
     * `completeTexts` loads it once the first screen is past.
     */
    firstTexts?: Partial<Record<AppLocale, Translations>>;
  } = {},
): Promise<AppLocale> {
  if (options.load) loader = options.load;
  let saved: string | null = null;
  try {
    saved = await prefs.getString(SessionKeys.locale);
  } catch (e) {
    debugLog('saved locale not read', e);
  }
  const locale = toAppLocale(saved) ?? deviceLocale() ?? fallbackLocale;
  const first = options.firstTexts;
  if (first) {
    for (const l of supportedLocales) {
      const texts = first[l];
      if (!texts || loaded.has(l)) continue;
      firstTexts.set(l, texts);
      engine?.addResourceBundle(l, 'translation', texts, true, false);
    }
    await showLocale(locale);
  } else await apply(locale);
  return locale;
}

/** The whole table of the current language, after the first screen; never fails. */
export const completeTexts = (): Promise<void> => loadQuietly(currentLocale());

/** The agent's choice of language: shown at once and kept for the next start. */
export async function setLocale(locale: AppLocale): Promise<void> {
  await apply(locale);
  await prefs.setString(SessionKeys.locale, storedForm(locale));
}

export const currentLocale = (): AppLocale => shown;

/** Subscribes the calling component to language changes and new texts; returns the current locale. */
export function useLocale(): AppLocale {
  useSyncExternalStore(watch, currentVersion);
  return shown;
}

/** Builds its content again on every language change, as the app root does. */
export function LocalizedRoot({ build }: { build: () => ReactNode }) {
  useLocale();
  return <>{build()}</>;
}

/** Back to English with no resources and the default loader (tests). */
export async function resetLocalizationForTests(): Promise<void> {
  loader = fetchTranslations;
  loaded.clear();
  loading.clear();
  firstTexts.clear();
  for (const l of supportedLocales) engine?.removeResourceBundle(l, 'translation');
  await showLocale(fallbackLocale);
}
