// What the profile and vehicle steps draw alike: text rows with their
// "Required" line, the drop-down list with its retry, the caret kept at the end.
import type { ReactNode } from 'react';
import InputBase from '@mui/material/InputBase';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import Box from '@mui/material/Box';
import { AppColors } from '@/theme/colors';
import { translate } from '@/utils/localization';
import { LabeledCard } from '@/view/screens/authentication/set_password/password_widgets';
import { SELECT } from './signup_rules';

/** The entry of a list that could not load: choosing it asks for the list again. */
export const LOAD_AGAIN = 'Try again';

export function RequiredText({ show, text }: { show: boolean; text: string }) {
  if (!show) return null;
  return <Typography sx={{ color: AppColors.redAccent, fontSize: 12 }}>{text}</Typography>;
}

/** A row's text field: hint as its name, the "Required" line once edited and while empty. */
export function TextRow({
  label,
  hint,
  value,
  edited,
  required,
  numeric = false,
  last = false,
  onChange,
  trailing,
}: {
  label: string;
  hint: string;
  value: string;
  edited: boolean;
  required: string;
  numeric?: boolean;
  last?: boolean;
  onChange: (text: string) => void;
  trailing?: ReactNode;
}) {
  return (
    <LabeledCard label={label} labelColor={AppColors.black}>
      <Box sx={{ flex: 1, minWidth: 0, py: 0.5 }}>
        {/* One line of text, but a hint longer than the field wraps instead of being cut off. */}
        <InputBase
          fullWidth
          multiline
          placeholder={hint}
          value={value}
          inputProps={{
            'aria-label': label,
            inputMode: numeric ? 'numeric' : undefined,
            enterKeyHint: last ? 'done' : 'next',
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter') e.preventDefault();
          }}
          onChange={(e) => {
            const input = e.target as HTMLTextAreaElement;
            onChange(input.value.replace(/[\r\n]+/g, ' '));
            // The caret goes to the end of the text after each change.
            requestAnimationFrame(() => {
              if (input.type !== 'email') input.setSelectionRange?.(input.value.length, input.value.length);
            });
          }}
        />
        <RequiredText show={edited && value === ''} text={required} />
      </Box>
      {trailing}
    </LabeledCard>
  );
}

/**
 * The drop-down list: "Select" then the loaded entries. A list that could not
 * load offers an entry that asks for it again.
 */
export function ListRow({
  label,
  entries,
  value,
  failed,
  onChange,
  onReload,
}: {
  label: string;
  entries: readonly string[];
  value: string;
  failed: boolean;
  onChange: (value: string) => void;
  onReload: () => void;
}) {
  return (
    <LabeledCard label={label} labelColor={AppColors.black}>
      <Select
        variant="standard"
        disableUnderline
        fullWidth
        value={value || SELECT}
        inputProps={{ 'aria-label': label }}
        SelectDisplayProps={{ 'aria-label': label } as object}
        onChange={(e) => {
          const v = String(e.target.value);
          if (v === LOAD_AGAIN) onReload();
          else onChange(v);
        }}
      >
        {[SELECT, ...entries].map((entry, i) => (
          <MenuItem key={`${i}-${entry}`} value={entry}>
            {entry}
          </MenuItem>
        ))}
        {failed && (
          <MenuItem value={LOAD_AGAIN} sx={{ color: AppColors.blue500 }}>
            {translate(LOAD_AGAIN)}
          </MenuItem>
        )}
      </Select>
    </LabeledCard>
  );
}
