import { format, isValid, parseISO } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { fr } from 'date-fns/locale/fr';
import type { AppLocale } from '@/utils/localization';

/**
 * A server time ("2021-03-05 14:07:00", blank or "T" between date and time)
 * in the pattern, month names in the app's language; "" when absent or unreadable.
 */
export function serverDateText(
  text: string | null | undefined,
  pattern: string,
  locale: AppLocale = 'en-US',
): string {
  if (!text) return '';
  const d = parseISO(text);
  if (!isValid(d)) return '';
  return format(d, pattern, { locale: locale === 'fr-FR' ? fr : enUS });
}

/** "05 March 2021 02:07 PM". */
export const notificationDate = (text: string | null | undefined, locale?: AppLocale) =>
  serverDateText(text, 'dd MMMM yyyy hh:mm a', locale);

/** "05 March 2021". */
export const reviewDate = (text: string | null | undefined, locale?: AppLocale) =>
  serverDateText(text, 'dd MMMM yyyy', locale);
