// The sign-out sequence behind the confirmation's OK, apart from its drawing.
import { getPlatform } from '@/platform';
import type { BuildContext } from '@/toolkit/context';
import { withName, type Route } from '@/toolkit/navigator';
import { SessionKeys, type SessionManager } from '@/utils/session_manager';
import { showErrorDialog } from '@/utils/widget_builder';
import { StringClass } from '@/Constants/StringClass';
import { loginHomeRoute } from '@/view/routes';
import { tokenDocumentPath } from '@/view/screens/authentication/login/login_flow';
import type { DoLogoutModel } from '@/view/screens/my_account/data_repo/viewmodel/do_logout_model';
import { debugLog } from '@/base/log';

// Shown as it is, over the sign-in screen.
export const LOGOUT_SUCCESS = 'Logout successfully!!!';

export type SignOutOutcome = 'ignored' | 'signed-out' | 'refused' | 'no-answer';

export class SignOut {
  private running = false;

  constructor(
    private readonly vm: DoLogoutModel,
    private readonly context: BuildContext,
    private readonly session: SessionManager,
    private readonly openSignIn: () => void = () =>
      void context.navigator.pushAndRemoveUntil(loginHomeRoute(), withName('/HomeScreen')),
  ) {}

  /** OK of the confirmation dialog; a tap while a request runs is ignored. */
  async confirm(dialog: Route | null): Promise<SignOutOutcome> {
    if (this.running) return 'ignored';
    this.running = true;
    try {
      const token = await this.session.getAuthToken(SessionKeys.authToken);
      const companyId = await this.session.getString(SessionKeys.companyId);
      const agentId = await this.session.getString(SessionKeys.id);
      const result = await this.vm.doLogout(token, companyId, this.context);
      // A refused session already replaced the stack under the dialog.
      if (dialog && !dialog.navigator) return 'no-answer';
      if (!result) return 'no-answer';
      if (!result.isSuccess) {
        showErrorDialog(this.context, StringClass.error, result.errorMessage);
        return 'refused';
      }
      this.context.messenger.showSnackBar(LOGOUT_SUCCESS);
      if (agentId !== null && /^\d+$/.test(agentId)) forgetPushToken(agentId);
      try {
        await this.session.onLogout();
      } catch (e) {
        debugLog('session not cleared: ' + String(e));
      }
      this.openSignIn();
      return 'signed-out';
    } catch (e) {
      debugLog('sign-out failed: ' + String(e));
      return 'no-answer';
    } finally {
      this.running = false;
    }
  }
}

/** The next agent on this phone must not get this agent's chat pushes; best effort. */
function forgetPushToken(agentId: string): void {
  void getPlatform('documentStore')
    .setMerge(tokenDocumentPath(agentId), { agent_token_value: '' })
    .catch((e) => debugLog('push token not removed: ' + String(e)));
}
