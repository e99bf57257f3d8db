import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import { AppColors } from '@/theme/colors';
import { useCloseRoute } from '@/toolkit/NavigatorView';
import { BackArrowIcon } from '@/utils/custom_widgets/icons';
import { translate } from '@/utils/localization';

export interface AppTopBarProps {
  /** The page's heading; absent, the bar holds the back arrow alone. */
  title?: ReactNode;
  /** A smaller line under the heading, outside it. */
  subtitle?: ReactNode;
  /** The heading centred between the arrow and the action slot. */
  centred?: boolean;
  /** Drawn at the right of a centred bar. */
  action?: ReactNode;
  /** In place of closing the bar's own route. */
  onBack?: () => void;
  /** What the own route closes with on back. */
  backResult?: unknown;
  /** The task screens' band: 70 high, the heading block set in from the arrow. */
  tall?: boolean;
  /** White with the chat's navy, in place of the primary blue. */
  light?: boolean;
  /** The standard shadow under the bar; flat otherwise. */
  raised?: boolean;
  /** Over the heading's 17 px text. */
  titleSx?: SxProps<Theme>;
  subtitleSx?: SxProps<Theme>;
}

/** The app bar of every page: a back arrow named "Back", the heading, and what a page adds to it. */
export function AppTopBar({
  title,
  subtitle,
  centred = false,
  action,
  onBack,
  backResult,
  tall = false,
  light = false,
  raised = false,
  titleSx,
  subtitleSx,
}: AppTopBarProps) {
  const close = useCloseRoute();
  const back = onBack ?? (() => close(backResult));
  const heading = title !== undefined && (
    <Typography
      component="h1"
      sx={[
        { fontSize: 17 },
        centred && { flex: 1, textAlign: 'center' },
        ...(Array.isArray(titleSx) ? titleSx : [titleSx]),
      ]}
    >
      {title}
    </Typography>
  );
  return (
    <AppBar
      position="static"
      elevation={raised ? 4 : 0}
      color="primary"
      sx={light ? { bgcolor: AppColors.white, color: AppColors.chatNavy } : undefined}
    >
      <Toolbar disableGutters={tall} sx={tall ? { height: 70, px: 1 } : undefined}>
        <IconButton
          edge={tall ? false : 'start'}
          color="inherit"
          aria-label={translate('Back')}
          onClick={back}
        >
          <BackArrowIcon />
        </IconButton>
        {subtitle === undefined ? (
          heading
        ) : (
          <Box sx={{ ml: tall ? 1 : 0 }}>
            {heading}
            <Box sx={subtitleSx}>{subtitle}</Box>
          </Box>
        )}
        {centred && <Box sx={{ minWidth: 48, display: 'flex', justifyContent: 'flex-end' }}>{action}</Box>}
      </Toolbar>
    </AppBar>
  );
}
