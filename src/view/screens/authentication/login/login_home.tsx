import Box from '@mui/material/Box';
import { pageRoute, type Route } from '@/toolkit/navigator';

/** The sign-in screen's wrapper; the sign-in page itself fills it. */
export function LoginHome() {
  return <Box data-testid="login-home" sx={{ height: '100%' }} />;
}

export const loginHomeRoute = (): Route => pageRoute(() => <LoginHome />, { name: 'LoginHome' });
