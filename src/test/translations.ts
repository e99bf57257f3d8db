import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { TranslationLoader } from '@/utils/localization';

/** Reads the translation resources from public/ (jsdom has no server to fetch them from). */
export const diskTranslations: TranslationLoader = async (locale) =>
  JSON.parse(
    await readFile(
      resolve(import.meta.dirname, '../../public/assets/translations', `${locale}.json`),
      'utf8',
    ),
  );
