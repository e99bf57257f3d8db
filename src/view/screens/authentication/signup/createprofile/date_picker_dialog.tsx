// The date picker's own chunk: the pickers and their date library load only
// when an agent first opens one.
import Paper from '@mui/material/Paper';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { enUS as enUSWords, frFR as frFRWords } from '@mui/x-date-pickers/locales';
import { enUS, fr } from 'date-fns/locale';
import { useCloseRoute, useRouteTitleId } from '@/toolkit/NavigatorView';
import { useLocale } from '@/utils/localization';

export interface DatePickerProps {
  min: Date;
  max: Date;
  /** Where the calendar opens. */
  initial: Date;
}

/** The calendar with Cancel and OK; its route closes with the confirmed date, or nothing. */
export function DatePickerDialog({ min, max, initial }: DatePickerProps) {
  const french = useLocale() === 'fr-FR';
  const close = useCloseRoute<Date>();
  const titleId = useRouteTitleId();
  return (
    <Paper>
      {/* The months come from date-fns, the picker's own words (title, Cancel, OK) from its locale. */}
      <LocalizationProvider
        dateAdapter={AdapterDateFns}
        adapterLocale={french ? fr : enUS}
        localeText={(french ? frFRWords : enUSWords).components.MuiLocalizationProvider.defaultProps.localeText}
      >
        <StaticDatePicker
          displayStaticWrapperAs="mobile"
          defaultValue={initial}
          minDate={min}
          maxDate={max}
          openTo="day"
          views={['year', 'month', 'day']}
          slotProps={{ actionBar: { actions: ['cancel', 'accept'] }, toolbar: { titleId } as object }}
          onAccept={(d) => close(d instanceof Date && !Number.isNaN(d.getTime()) ? d : undefined)}
          onClose={() => close(undefined)}
        />
      </LocalizationProvider>
    </Paper>
  );
}
