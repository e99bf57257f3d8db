import { PlainPage } from '@/view/plain_page';

/** Password retrieval by one-time code; a titled page until the screen is built. */
export function RetrievePasswordHome() {
  return <PlainPage title="Retrieve Password" />;
}
