/*
 * Holds the texts embedded in `index.html` to the translation tables on disk, then checks how
 * localization starts from them. The page is parsed once, and what it carries is passed as
 * `firstTexts` to starts whose `load` is a mock, so the mock's calls show when a table is asked
 * for. Mocks and localization state outlive a test, hence the reset after each one.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OK_TEXT } from '@/Constants/ok_text';
import { fakeStorage } from '@/test/fakes';
import { diskTranslations } from '@/test/translations';
import {
  completeTexts,
  initLocalization,
  resetLocalizationForTests,
  supportedLocales,
  translate,
  type AppLocale,
} from '@/utils/localization';
import { firstScreenTexts as read } from './first_screen_texts';
import { locationDisclosure } from './my_app';

afterEach(async () => {
  vi.restoreAllMocks();
  await resetLocalizationForTests();
});

/** What the app's page carries, read as the browser reads it. */
const page = new DOMParser().parseFromString(
  readFileSync(resolve(import.meta.dirname, '../../index.html'), 'utf8'),
  'text/html',
);
const firstScreenTexts = read(page);

const FIRST_SCREEN = [locationDisclosure, OK_TEXT, 'No Internet Connection', 'Loading'];

describe('the first screen texts carried by the page', () => {
  it.each(supportedLocales)('%s: each says what the table says, and none is left out', async (locale) => {
    const table = await diskTranslations(locale);
    const carried = firstScreenTexts[locale] ?? {};
    // A text may be missing from the page only where the table gives the key itself, since the key
    // is the fallback.
    for (const key of FIRST_SCREEN) expect(carried[key] ?? key, key).toBe(table[key]);
    for (const key of Object.keys(carried)) expect(FIRST_SCREEN).toContain(key);
  });

  it.each([
    ['no such element', '<p></p>'],
    ['broken JSON', '<script type="application/json" id="first-screen-texts">{"fr-FR":</script>'],
  ])('a page with %s carries none', (_name, body) => {
    // A missing element returns before any parsing, broken JSON through the `catch`; both end in
    // an empty object.
    expect(read(new DOMParser().parseFromString(body, 'text/html'))).toEqual({});
  });
});

describe('a start with the first screen texts', () => {
  function startIn(locale: AppLocale, load = vi.fn(diskTranslations)) {
    const storage = fakeStorage();
    // The preference spells the locale with an underscore: `fr-FR` is stored as `fr_FR`.
    storage.preferences.data.set('locale', locale.replace('-', '_'));
    return { load, started: initLocalization({ load, firstTexts: firstScreenTexts }) };
  }

  it('asks for no table, shows the first screen in French, and loads the table once when asked twice', async () => {
    const { load, started } = startIn('fr-FR');
    expect(await started).toBe('fr-FR');
    expect(load).not.toHaveBeenCalled();
    expect(translate(locationDisclosure)).toBe(firstScreenTexts['fr-FR']![locationDisclosure]);
    // `Filter` is not a first screen text, so it reads as its own key until the table is in.
    expect(translate('Filter')).toBe('Filter');
    // The second ask comes while the first is still loading and has to share its work: two tables,
    // two calls.
    await Promise.all([completeTexts(), completeTexts()]);
    expect(load.mock.calls.map(([l]) => l).sort()).toEqual(['en-US', 'fr-FR']);
    expect(translate('Filter')).toBe((await diskTranslations('fr-FR')).Filter);
    expect(translate('Filter')).not.toBe('Filter');
    await completeTexts();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('keeps the first texts when the table cannot be loaded, and tries again at the next ask', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const load = vi.fn(() => Promise.reject(new TypeError('Failed to fetch')));
    const { started } = startIn('fr-FR', load);
    await started;
    await expect(completeTexts()).resolves.toBeUndefined();
    expect(translate('No Internet Connection')).toBe('Pas de connexion Internet');
    await completeTexts();
    // A full load asks for two tables, so a count above two shows that the failure was not kept as
    // a final answer.
    expect(load.mock.calls.length).toBeGreaterThan(2);
  });
});
