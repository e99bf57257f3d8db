import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { StringClass } from '@/Constants/StringClass';
import { translate, useLocale } from '@/utils/localization';

/** The dashboard's account page; its menu comes with the account screens. */
export function MyAccountHome() {
  useLocale();
  return (
    <Box sx={{ p: 3 }}>
      <Typography variant="h6" component="h1">
        {translate(StringClass.myAccount)}
      </Typography>
      <Typography color="text.secondary">{translate('Coming soon')}</Typography>
    </Box>
  );
}
