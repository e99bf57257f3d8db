import { lazy, Suspense, type ComponentProps } from 'react';
import type { IntlPhoneField } from './intl_phone_field';

export interface PhoneValue {
  /** The number as typed, digits only, without the dialling code. */
  number: string;
  /** The country's dialling code without "+". */
  dialCode: string;
}

export const MAX_PHONE_DIGITS = 15;

// The country data is large: the field loads apart from the screens that show it.
const Field = lazy(async () => ({ default: (await import('./intl_phone_field')).IntlPhoneField }));

/** The international phone field (country button, dialling code, digits only). */
export function IntlPhoneInput(props: ComponentProps<typeof IntlPhoneField>) {
  return (
    <Suspense fallback={null}>
      <Field {...props} />
    </Suspense>
  );
}
