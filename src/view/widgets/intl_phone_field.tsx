import { MuiTelInput, type MuiTelInputCountry, type MuiTelInputInfo } from 'mui-tel-input';
import { translate, useLocale } from '@/utils/localization';

/** A country's flag as its emoji, drawn by the system font: nothing is fetched from outside. */
function flagOf(iso: string): string {
  return [...iso.toUpperCase()].map((c) => String.fromCodePoint(0x1f1e6 + c.charCodeAt(0) - 65)).join('');
}

import { MAX_PHONE_DIGITS, type PhoneValue } from './intl_phone_input';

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
  useLocale();
  return (
    <MuiTelInput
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
      FlagIconButtonProps={{ 'aria-label': translate('Country') }}
      getFlagElement={(iso, { countryName }) => (
        <span role="img" aria-label={countryName} style={{ fontSize: 20, lineHeight: 1 }}>
          {flagOf(iso)}
        </span>
      )}
      onChange={(_value: string, info: MuiTelInputInfo) => {
        const digits = (info.nationalNumber ?? '').replace(/\D/g, '');
        if (digits.length > MAX_PHONE_DIGITS) return;
        onChange({ number: digits, dialCode: (info.countryCallingCode ?? '').replaceAll('+', '') });
      }}
    />
  );
}
