// The icon-and-label buttons of the task-history filter.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { SxProps, Theme } from '@mui/material/styles';

/** A raised button: the icon, a gap of 10, then the label in the given colour. */
export function elevatedButton(
  style: SxProps<Theme> | undefined,
  textColor: string,
  icon: ReactNode,
  onPressed: () => void,
  label?: string | null,
): ReactNode {
  return (
    <Button
      variant="contained"
      onClick={() => onPressed()}
      sx={[{ minWidth: 100, minHeight: 50, textTransform: 'none' }, ...(Array.isArray(style) ? style : [style])]}
    >
      <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
        {icon}
        <Box component="span" sx={{ width: 10, flex: 'none' }} />
        <Box
          component="span"
          sx={{ color: textColor, fontSize: 14, fontWeight: 500, fontStyle: 'normal', letterSpacing: '1.2px' }}
        >
          {label ?? ''}
        </Box>
      </Box>
    </Button>
  );
}
