// The pieces the password and sign-up screens share: the blue band under the
// app bar, a labelled card, the wide blue button and the obscured field.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputBase from '@mui/material/InputBase';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { AppColors } from '@/theme/colors';

export const hideKeyboard = (): void => (document.activeElement as HTMLElement | null)?.blur?.();

/** The blue band, 100 high, with its white title and text. */
export function BlueBand({ title, text }: { title: string; text: string }) {
  return (
    // 100 high, or more where a longer translation needs it.
    <Box sx={{ bgcolor: AppColors.blue500, minHeight: 100, px: 2, color: AppColors.white }}>
      <Typography component="h2" sx={{ fontSize: 17, pt: 1 }}>
        {title}
      </Typography>
      <Typography sx={{ fontSize: 14, mt: 1 }}>{text}</Typography>
    </Box>
  );
}

/** A card: the label box, a vertical divider, the input; a message under it when given. */
export function LabeledCard({
  label,
  labelWidth = 100,
  labelColor = AppColors.grey500,
  labelBg = AppColors.white,
  children,
  message,
  messageLines = 2,
}: {
  label: string;
  labelWidth?: number;
  labelColor?: string;
  labelBg?: string;
  children: ReactNode;
  message?: string;
  messageLines?: number;
}) {
  return (
    <Paper sx={{ mx: 2, mt: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'stretch', minHeight: 50 }}>
        <Box
          sx={{
            width: labelWidth,
            // Wider only where one word of the label is longer than the box.
            minWidth: 'min-content',
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            px: 1,
            color: labelColor,
            bgcolor: labelBg,
            fontSize: 14,
          }}
        >
          {label}
        </Box>
        <Box sx={{ width: '1px', bgcolor: AppColors.grey400, my: 1 }} />
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', px: 1 }}>{children}</Box>
      </Box>
      {message && (
        <Typography
          role="alert"
          sx={{
            color: AppColors.redAccent,
            fontSize: 12,
            px: 1,
            pb: 0.5,
            display: '-webkit-box',
            WebkitLineClamp: messageLines,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {message}
        </Typography>
      )}
    </Paper>
  );
}

/** A borderless obscured field whose accessible name is its label. */
export function PasswordInput({
  name,
  hint,
  value,
  onChange,
}: {
  name: string;
  hint: string;
  value: string;
  onChange: (text: string) => void;
}) {
  return (
    <InputBase
      fullWidth
      type="password"
      placeholder={hint}
      value={value}
      inputProps={{ 'aria-label': name }}
      onChange={(e) => onChange(e.target.value)}
    />
  );
}

/** The wide blue button: light blue while it cannot be pressed. */
export function BlueButton({
  text,
  enabled = true,
  width = 300,
  onClick,
}: {
  text: string;
  enabled?: boolean;
  width?: number | string;
  onClick: () => void;
}) {
  return (
    <Button
      disabled={!enabled}
      onClick={onClick}
      sx={{
        width,
        maxWidth: '100%',
        height: 50,
        fontSize: 17,
        textTransform: 'none',
        color: AppColors.white,
        bgcolor: AppColors.blue500,
        '&:hover': { bgcolor: AppColors.blue500 },
        '&.Mui-disabled': { bgcolor: AppColors.blue200, color: AppColors.white },
      }}
    >
      {text}
    </Button>
  );
}
