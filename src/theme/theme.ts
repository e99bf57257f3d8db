import { createTheme } from '@mui/material/styles';
import { AppColors } from '@/theme/colors';

export const appTheme = createTheme({
  palette: {
    primary: { main: AppColors.blue500 },
    secondary: { main: AppColors.lightBlue500 },
    error: { main: AppColors.red500 },
  },
  // Buttons and tabs show their texts exactly as written, not capitalised.
  typography: { fontFamily: 'Roboto, "Helvetica Neue", Arial, sans-serif', button: { textTransform: 'none' } },
  components: {
    // Open lists and menus stay inside their screen's landmark, where a screen reader finds them.
    MuiMenu: { defaultProps: { disablePortal: true } },
  },
});
