import { pageRoute, type Route } from '@/toolkit/navigator';
import { lazyScreen } from '@/view/lazy_screen';

const SetPasswordHome = lazyScreen(async () => (await import('./set_password_home')).SetPasswordHome);

/** The new password for a number whose one-time code was just confirmed; the dialling code without "+". */
export const setPasswordRoute = (countryCode: string, mobile: string): Route =>
  pageRoute(() => <SetPasswordHome countryCode={countryCode} mobile={mobile} />, { name: 'SetPasswordHome' });
