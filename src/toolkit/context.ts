import type { Messenger } from './messenger';
import type { Navigator } from './navigator';

export type Translate = (text: string, options?: Record<string, unknown>) => string;

/** What screens hand down to view models and services: root navigator, snack bars, translation. */
export interface BuildContext {
  navigator: Navigator;
  messenger: Messenger;
  t: Translate;
}

export const identityTranslate: Translate = (text) => text;
