import { useState } from 'react';
import { MuiTelInput, type MuiTelInputCountry, type MuiTelInputInfo } from 'mui-tel-input';
import { AppColors } from '@/theme/colors';
import { translate, useLocale } from '@/utils/localization';

import { MAX_PHONE_DIGITS, type PhoneValue } from './phone_value';

/**
 * The international phone field: a country button with the dialling code,
 * then the number, digits only, at most 15, unformatted.
 */
export function IntlPhoneField({
  label,
  defaultCountry = 'NG',
  number,
  onChange,
  error,
}: {
  label: string;
  defaultCountry?: MuiTelInputCountry;
  /** The digits shown; the field is controlled. */
  number: { value: string; dialCode: string };
  onChange: (value: PhoneValue) => void;
  error?: string;
}) {
  const locale = useLocale();
  // The button's name carries the code its badge shows.
  const [country, setCountry] = useState<string>(defaultCountry);
  return (
    <MuiTelInput
      // The country list names the countries in the app's language.
      langOfCountryName={locale.split('-')[0]}
      fullWidth
      variant="standard"
      forceCallingCode
      defaultCountry={defaultCountry}
      disableFormatting
      focusOnSelectCountry
      value={number.dialCode ? `+${number.dialCode}${number.value}` : number.value}
      placeholder={translate(label)}
      label={undefined}
      error={Boolean(error)}
      helperText={error}
      slotProps={{ htmlInput: { 'aria-label': translate(label), inputMode: 'numeric' } }}
      MenuProps={{
        slotProps: {
          list: {
            role: 'listbox',
            'aria-label': translate('Country'),
            // A long country name goes on two lines rather than past the list's edge.
            sx: { '& .MuiMenuItem-root': { whiteSpace: 'normal' } },
          },
        },
      }}
      FlagIconButtonProps={{ 'aria-label': `${translate('Country')} ${country}` }}
      // The country's code in a badge: no flag images from outside, and no emoji font needed.
      getFlagElement={(iso) => (
        <span
          aria-hidden="true"
          style={{
            fontSize: 11,
            fontWeight: 600,
            lineHeight: '16px',
            padding: '0 3px',
            borderRadius: 3,
            border: '1px solid currentColor',
            color: AppColors.grey500,
          }}
        >
          {iso}
        </span>
      )}
      onChange={(value: string, info: MuiTelInputInfo) => {
        if (info.countryCode) setCountry(info.countryCode);
        const digits = (info.nationalNumber ?? '').replace(/\D/g, '');
        if (digits.length > MAX_PHONE_DIGITS) return;
        // A country picked before any digit comes without its code: the value alone is "+<code>".
        const dialCode =
          info.countryCallingCode ??
          value.replace(/\D/g, '').slice(0, value.replace(/\D/g, '').length - digits.length);
        onChange({ number: digits, dialCode: dialCode.replaceAll('+', '') });
      }}
    />
  );
}
