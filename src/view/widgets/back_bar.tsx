import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import type { SxProps, Theme } from '@mui/material/styles';
import { useCloseRoute } from '@/toolkit/NavigatorView';
import { translate } from '@/utils/localization';
import { BackArrowIcon } from '@/utils/custom_widgets/icons';

/** An app bar whose back arrow closes the page by its own route; the title comes after the arrow. */
export function BackBar({ children, sx, elevation }: { children: ReactNode; sx?: SxProps<Theme>; elevation?: number }) {
  const close = useCloseRoute();
  return (
    <AppBar position="static" elevation={elevation} sx={sx}>
      <Toolbar>
        <IconButton
          edge="start"
          color="inherit"
          aria-label={translate('Back')}
          onClick={() => close()}
        >
          <BackArrowIcon />
        </IconButton>
        {children}
      </Toolbar>
    </AppBar>
  );
}
