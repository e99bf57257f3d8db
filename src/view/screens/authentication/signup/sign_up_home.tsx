import { StringClass } from '@/Constants/StringClass';
import { PlainPage } from '@/view/plain_page';

/** The sign-up's account step; a titled page until the screen is built. */
export function SignUpHome() {
  return <PlainPage title={StringClass.signup} />;
}
