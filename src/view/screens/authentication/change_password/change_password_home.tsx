import { PlainPage } from '@/view/plain_page';

/** The signed-in agent's password change; a titled page until the screen is built. */
export function ChangePasswordHome() {
  return <PlainPage title="Change Password" />;
}
