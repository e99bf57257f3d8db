/*
 * Shows a placeholder page with a translated title, a back arrow and a fixed 'Coming soon' line.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useRoute } from '@/toolkit/NavigatorView';
import { translate, useLocale } from '@/utils/localization';
import { BackArrowIcon } from '@/utils/custom_widgets/icons';

/** A page with a title and a back arrow; it closes itself by its own route. */
export function PlainPage({ title }: { title: string }) {
  // Called only for its effect: translate is a plain function and cannot by itself make the page
  // render again when the language changes.
  useLocale();
  // The back arrow removes this very route, so a route lying on top stays; without a route or
  // navigator the click does nothing.
  const route = useRoute();
  return (
    <Box sx={{ height: '100%', bgcolor: 'background.paper' }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton
            edge="start"
            color="inherit"
            aria-label={translate('Back')}
            onClick={() => route?.navigator?.removeRoute(route)}
          >
            <BackArrowIcon />
          </IconButton>
          <Typography variant="h6" component="h1">
            {translate(title)}
          </Typography>
        </Toolbar>
      </AppBar>
      <Typography sx={{ p: 3 }} color="text.secondary">
        {translate('Coming soon')}
      </Typography>
    </Box>
  );
}
