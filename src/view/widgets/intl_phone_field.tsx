import {
  Children,
  cloneElement,
  forwardRef,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import MenuList, { type MenuListProps } from '@mui/material/MenuList';
import { MuiTelInput, type MuiTelInputCountry, type MuiTelInputInfo } from 'mui-tel-input';
import { AppColors } from '@/theme/colors';
import { translate, useLocale } from '@/utils/localization';

import { MAX_PHONE_DIGITS, type PhoneValue } from './phone_value';

/** The props the country list's rows come with. */
interface CountryRowProps {
  selected?: boolean;
  onSelectCountry?: (iso: MuiTelInputCountry) => void;
}

/** Rows drawn around the chosen country as the list opens; the rest follow this many per task. */
const FIRST_ROWS = 24;
const ROWS_PER_TASK = 40;

/**
 * The country list: some 250 rows are too many to draw in one task, so it
 * opens with the rows around the chosen country and adds the others a few
 * at a time, and redraws no row when the field does (the rows get a select
 * handler that never changes).
 */
const CountryList = forwardRef<HTMLUListElement, MenuListProps>(function CountryList(
  { children, ...props },
  ref,
) {
  const rows = Children.toArray(children) as ReactElement<CountryRowProps>[];
  const count = rows.length;
  const [range, setRange] = useState(() => {
    const at = Math.max(
      0,
      rows.findIndex((r) => r.props.selected),
    );
    return { from: Math.max(0, at - FIRST_ROWS / 2), to: Math.min(count, at + FIRST_ROWS / 2) };
  });
  useEffect(() => {
    if (range.from === 0 && range.to >= count) return;
    const timer = setTimeout(() =>
      setRange(({ from, to }) => ({
        from: Math.max(0, from - ROWS_PER_TASK / 2),
        to: Math.min(count, to + ROWS_PER_TASK / 2),
      })),
    );
    return () => clearTimeout(timer);
  }, [range, count]);
  const onSelect = rows[0]?.props.onSelectCountry;
  const latest = useRef(onSelect);
  useLayoutEffect(() => {
    latest.current = onSelect;
  });
  const [select] = useState(() => (iso: MuiTelInputCountry) => latest.current?.(iso));
  return (
    <MenuList ref={ref} {...props}>
      {rows.slice(range.from, range.to).map((row) => cloneElement(row, { onSelectCountry: select }))}
    </MenuList>
  );
});

// The country's code in a badge: no flag images from outside, and no emoji font needed.
const countryBadge = (iso: MuiTelInputCountry) => (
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
);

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
        slots: { list: CountryList },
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
      getFlagElement={countryBadge}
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
