import { pageRoute, type Route } from '@/toolkit/navigator';
import { screen } from '@/view/routes';

const SetPasswordHome = screen('SetPasswordHome');

/** The new password for a number whose one-time code was just confirmed; the dialling code without "+". */
export const setPasswordRoute = (countryCode: string, mobile: string): Route =>
  pageRoute(() => <SetPasswordHome countryCode={countryCode} mobile={mobile} />, { name: 'SetPasswordHome' });
