import type { BuildContext } from '@/toolkit/context';
import { debugLog } from '@/base/log';

// Sessions (by token) whose ending has already run. A refusal that arrives
// while the first is handled, or after it, must not sign the agent out again.
const ended = new Set<string>();

const key = (token: string | null | undefined) => token ?? '';

/** The back office refused the session: tell the agent and end it, once per session. */
export function endSessionOnce(context: BuildContext, message: string, token: string | null | undefined): void {
  if (ended.has(key(token))) {
    debugLog('Session already ended; refusal ignored');
    return;
  }
  ended.add(key(token));
  context.session.end(message);
}

/** A sign-in handed out this token (it may be one refused before): its ending may run again. */
export function sessionAccepted(token: string | null | undefined): void {
  ended.delete(key(token));
}

export function resetSessionEndForTests(): void {
  ended.clear();
}
