import { PlainPage } from '@/view/plain_page';

/** The chat with the administrator; a titled page until the screen is built. */
export function ChatScreen() {
  return <PlainPage title="Chat With Admin" />;
}
