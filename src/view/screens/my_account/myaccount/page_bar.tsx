/*
 * Draws the bar from its props alone and keeps no state: the arrow hands control back through
 * onBack, and the caller decides what going back means.
 */
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { AppColors } from '@/theme/colors';
import { BackArrowIcon } from '@/utils/custom_widgets/icons';
import { translate } from '@/utils/localization';

/** A flat app bar with a back arrow, the title centred and an optional action at the right. */
export function PageBar({
  title,
  onBack,
  action,
}: {
  title: string;
  onBack: () => void;
  action?: ReactNode;
}) {
  // The title takes the width left between the arrow and the end box. That box is rendered even
  // without an action, at least 48 pixels wide, so the title does not slide right when action is
  // undefined.
  return (
    <AppBar position="static" elevation={0}>
      <Toolbar>
        <IconButton edge="start" color="inherit" aria-label={translate('Back')} onClick={onBack}>
          <BackArrowIcon />
        </IconButton>
        <Typography
          component="h1"
          sx={{ flex: 1, textAlign: 'center', color: AppColors.white, fontSize: 17 }}
        >
          {title}
        </Typography>
        <Box sx={{ minWidth: 48, display: 'flex', justifyContent: 'flex-end' }}>{action}</Box>
      </Toolbar>
    </AppBar>
  );
}
