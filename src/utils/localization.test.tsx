/*
 * Covers the choice of the start-up language, the lookup of texts before and after the whole table
 * is in, and the saving and redrawing on a language change. Tests seed the saved language in a
 * fake preference store and the device language through a spy, then start with a loader passed to
 * initLocalization. The localization module keeps its language, tables and loader between tests,
 * so each test ends by unmounting and resetting it.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StringClass } from '@/Constants/StringClass';
import { fakeStorage } from '@/test/fakes';
import { diskTranslations } from '@/test/translations';
import { rootContext } from '@/toolkit/root';
import {
  completeTexts,
  currentLocale,
  deviceLocale,
  initLocalization,
  resetLocalizationForTests,
  setLocale,
} from './localization';
import { commonTextWidget } from './widget_builder';

let storage: ReturnType<typeof fakeStorage>;

beforeEach(() => {
  storage = fakeStorage();
});

afterEach(async () => {
  // Unmount first: the language change must not reach mounted texts.
  cleanup();
  vi.restoreAllMocks();
  // A table marked as loaded is not requested again, so without this reset the failing-loader test
  // would still find French texts from an earlier test.
  await resetLocalizationForTests();
});

function deviceSetTo(tag: string) {
  // The module reads navigator.language on each start, so the spy only has to be in place before
  // initLocalization runs.
  vi.spyOn(navigator, 'language', 'get').mockReturnValue(tag);
}

describe('start-up language', () => {
  // A saved language wins only if it is supported: de_DE is passed over, so the device decides,
  // and with es-ES there as well the fallback en-US is left. fr-BE matches by its language part
  // alone.
  it.each([
    // saved, device, chosen
    ['fr_FR', 'en-US', 'fr-FR'],
    ['en_US', 'fr-FR', 'en-US'],
    [null, 'fr-FR', 'fr-FR'],
    [null, 'fr-BE', 'fr-FR'],
    [null, 'en-GB', 'en-US'],
    [null, 'de-DE', 'en-US'],
    ['de_DE', 'fr-FR', 'fr-FR'],
    ['de_DE', 'es-ES', 'en-US'],
  ])('saved %j on a %s device gives %s', async (saved, device, chosen) => {
    if (saved) storage.preferences.data.set('locale', saved);
    deviceSetTo(device);
    expect(await initLocalization({ load: diskTranslations })).toBe(chosen);
    expect(currentLocale()).toBe(chosen);
  });

  it('does not save the language it only took from the device', async () => {
    deviceSetTo('fr-FR');
    await initLocalization({ load: diskTranslations });
    expect(storage.preferences.data.has('locale')).toBe(false);
  });

  it('keeps the English texts when the resources cannot be loaded', async () => {
    deviceSetTo('fr-FR');
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const chosen = await initLocalization({ load: () => Promise.reject(new TypeError('Failed to fetch')) });
    expect(chosen).toBe('fr-FR');
    // The failed load does not stop the switch to fr-FR; with no table in either language the
    // lookup ends at the key, which is the English text itself.
    expect(rootContext().t(StringClass.error)).toBe('Error!');
  });
});

describe('translation lookup', () => {
  // Runs after the outer beforeEach, so the saved language goes into this test's own storage.
  beforeEach(async () => {
    storage.preferences.data.set('locale', 'fr_FR');
    await initLocalization({ load: diskTranslations });
  });

  it.each([
    [StringClass.error, 'Erreur !'],
    [StringClass.reviews, ' avis'],
    [StringClass.taskCount, 'Nombre total : '],
    // Keys are whole texts: dots, colons and "#" are plain characters.
    [StringClass.vehicleRegNo, "N° d'immatriculation"],
    [StringClass.itemCount, "Nombre d'articles :"],
    // A text without an entry comes back unchanged, whatever it holds.
    ['Token expired: please sign in again.', 'Token expired: please sign in again.'],
    ['Invalid {{value}} for $t(OK)', 'Invalid {{value}} for $t(OK)'],
    ['', ''],
  ])('%j reads %j', (text, shown) => {
    expect(rootContext().t(text)).toBe(shown);
  });

  it('saves the chosen language as language_COUNTRY and redraws the texts', async () => {
    render(commonTextWidget(StringClass.logout));
    expect(screen.getByText('Se déconnecter')).toBeInTheDocument();
    // The start in French also loaded English as the fallback, so this switch needs no new
    // request; act lets the subscribed text redraw.
    await act(() => setLocale('en-US'));
    expect(screen.getByText('Logout')).toBeInTheDocument();
    expect(storage.preferences.data.get('locale')).toBe('en_US');
    await act(() => setLocale('fr-FR'));
    expect(storage.preferences.data.get('locale')).toBe('fr_FR');
    expect(document.documentElement.lang).toBe('fr-FR');
  });
});

describe('a start with the first screen texts only', () => {
  // Blank has an empty French entry and English has none; both must fall through to the English
  // table, and a text missing from both comes back as it is.
  const first = {
    'fr-FR': { Shown: 'Affiché', Blank: '' },
    'en-US': { Blank: 'Blank in English', English: 'English only' },
  };

  // Before the whole table (i18next not loaded yet: a fresh module) and after it, which adds nothing here.
  it.each([
    ['Shown', 'Affiché'],
    ['Blank', 'Blank in English'],
    ['English', 'English only'],
    ['Absent', 'Absent'],
    ['', ''],
  ])('%j reads %j before and after the table', async (text, shown) => {
    // The module imported at the top may already hold an i18next instance from earlier tests. A
    // fresh copy starts without one, so the first lookup goes through the plain maps and the
    // second through i18next.
    vi.resetModules();
    const fresh = await import('./localization');
    // The fresh module has its own preference store: the language comes from the device.
    deviceSetTo('fr-FR');
    // Given first texts, the start does not call this loader; it is kept for completeTexts, where
    // its empty table leaves the first texts as they were.
    await fresh.initLocalization({ load: async () => ({}), firstTexts: first });
    expect(fresh.translate(text)).toBe(shown);
    await fresh.completeTexts();
    expect(fresh.translate(text)).toBe(shown);
  });

  it('redraws the texts when the table arrives in the same language', async () => {
    storage.preferences.data.set('locale', 'fr_FR');
    await initLocalization({ load: diskTranslations, firstTexts: first });
    render(commonTextWidget(StringClass.logout));
    expect(screen.getByText(StringClass.logout)).toBeInTheDocument();
    // The locale stays fr-FR here, so the redraw depends on the version counter that rises
    // whenever a table arrives, not on a change of language.
    await act(() => completeTexts());
    expect(screen.getByText('Se déconnecter')).toBeInTheDocument();
  });
});

describe('deviceLocale', () => {
  // A bare language or another country maps to the supported locale of that language, in any
  // letter case; an unsupported language or an empty tag gives null, leaving the fallback to the
  // caller.
  it.each([
    ['fr-FR', 'fr-FR'],
    ['fr', 'fr-FR'],
    ['en', 'en-US'],
    ['FR-ca', 'fr-FR'],
    ['pt-BR', null],
    ['', null],
  ])('%j gives %j', (tag, locale) => {
    expect(deviceLocale(tag)).toBe(locale);
  });
});
