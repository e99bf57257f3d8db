// The online/offline switch: it always draws the caller's value and only
// reports taps; the caller decides whether the value changes.
import Box from '@mui/material/Box';
import { AppColors } from '@/theme/colors';

export interface CustomSwitchProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  /** The track's colour, whatever the value. */
  activeColor: string;
  'aria-label'?: string;
}

export function CustomSwitch({ value, onChanged, activeColor, 'aria-label': ariaLabel }: CustomSwitchProps) {
  const _onTap = () => onChanged(!value);
  return (
    <Box
      component="button"
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={ariaLabel}
      data-testid="custom-switch"
      onClick={_onTap}
      sx={{
        boxSizing: 'border-box',
        width: 60,
        height: 35,
        p: '2px 0',
        m: 0,
        border: 'none',
        borderRadius: '24px',
        bgcolor: activeColor,
        display: 'flex',
        alignItems: 'center',
        justifyContent: value ? 'flex-end' : 'flex-start',
        cursor: 'pointer',
        '&:focus-visible': { outline: `2px solid ${AppColors.black}`, outlineOffset: '2px' },
      }}
    >
      {/* The declared 40 by 40 thumb gets the 31 of inner height: a 31 circle in a 40 wide box. */}
      <Box sx={{ width: 40, height: 31, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Box data-testid="custom-switch-thumb" sx={{ width: 31, height: 31, borderRadius: '50%', bgcolor: AppColors.white }} />
      </Box>
    </Box>
  );
}
