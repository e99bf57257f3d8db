import { lazy, Suspense, type ComponentProps } from 'react';
import type { IntlPhoneField } from './intl_phone_field';

export { MAX_PHONE_DIGITS, type PhoneValue } from './phone_value';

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
