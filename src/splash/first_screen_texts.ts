// The few texts of the first screen (splash, no-internet panel, location
// disclosure) in the languages whose texts differ from the keys, carried by
// the page's HTML: the first screen waits for no text table, which loads when
// the disclosure opens. The test holds them to the tables.
import type { AppLocale, Translations } from '@/utils/localization';

export const FIRST_SCREEN_TEXTS_ID = 'first-screen-texts';

/** The texts the page carries; none when it carries none or they cannot be read. */
export function firstScreenTexts(doc: Document | undefined = globalThis.document): Partial<Record<AppLocale, Translations>> {
  const text = doc?.getElementById(FIRST_SCREEN_TEXTS_ID)?.textContent;
  if (!text) return {};
  try {
    return Object(JSON.parse(text)) as Partial<Record<AppLocale, Translations>>;
  } catch {
    return {};
  }
}
