// The sign-in sequence, apart from its drawing so its branches can be tested
// with fake ports.
import { StringClass } from '@/Constants/StringClass';
import { config } from '@/config';
import { getPlatform } from '@/platform';
import { afterFrame } from '@/toolkit/frame';
import type { BuildContext } from '@/toolkit/context';
import type { Route } from '@/toolkit/navigator';
import { translate } from '@/utils/localization';
import { SessionKeys, SessionManager } from '@/utils/session_manager';
import { showErrorDialog } from '@/utils/widget_builder';
import type { LoginViewModel } from '@/view/screens/authentication/data_repo/viewmodels/login_view_model';
import type { AgentDetailModel } from '@/view/screens/my_account/data_repo/model/agent_details';
import type { LoginData } from '@/view/screens/authentication/data_repo/model/loginData';
import { debugLog } from '@/base/log';


export interface SignInForm {
  /** The dialling code without "+". */
  dialCode: string;
  phone: string;
  password: string;
  deviceType: string;
}

/**
 * "invalid" means a field was empty and nothing was sent; "failed" covers every later stop;
 * "signed-in" means the session writes have settled and the dashboard callback was called.
 */
export type SignInOutcome = 'invalid' | 'failed' | 'signed-in';

/** The token, or null when none comes in time. */
export async function pushTokenWithin(ms: number): Promise<string | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The promise body runs at once, so `timer` is already set when the `finally` below clears it.
  const timeout = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), ms)));
  try {
    // The first to settle wins, and a token that arrives after the limit is ignored. The catch
    // turns a failing service into null, so callers have one case to handle.
    const token = await Promise.race([
      getPlatform('pushToken')
        .getToken()
        .catch(() => null),
      timeout,
    ]);
    // An empty text becomes null as well, so a non-null result is a usable, non-empty token.
    return token || null;
  } finally {
    clearTimeout(timer);
  }
}

/** Path of the agent's push-token document in the document store. */
export const tokenDocumentPath = (agentId: string): string[] => [
  'quobe',
  'agent',
  'messages',
  `AGENT_${agentId}`,
  'token',
  'fcm_token',
];

/** One merged write: created when missing, the administrator's token kept. */
export function writeTokenDocument(agentId: string, token: string): Promise<void> {
  return getPlatform('documentStore').setMerge(tokenDocumentPath(agentId), { agent_token_value: token });
}

/**
 * The view model records an error for the same missing names; this repeats the test on the
 * returned record and also requires `isSuccess`.
 */
const hasName = (d: AgentDetailModel) => d.isSuccess && d.firstName !== undefined && d.firstName !== 'null';

/**
 * Takes one sign-in from the form to the dashboard. The order in `run` matters: fields, push
 * token, sign-in, agent id, token document, profile, session, dashboard, with each stop before the
 * session leaving nothing stored.
 */
export class SignInFlow {
  readonly session = new SessionManager();

  constructor(
    private readonly vm: LoginViewModel,
    private readonly context: BuildContext,
    /** The sign-in screen's own route: gone when the session's end replaced the stack. */
    private readonly route: Route | null,
    private readonly openDashboard: (agentId: string, agentStatus: number, vehicleNumber: string) => void,
    private readonly tokenTimeoutMs = config.pushTokenTimeoutMs,
  ) {}

  private snack(text: string): void {
    this.context.messenger.showSnackBar(translate(text));
  }

  /**
   * A null route counts as still on screen, so the snack is shown; a route without a navigator has
   * left the stack.
   */
  private somethingWentWrong(): SignInOutcome {
    // Nothing to say when the stack was replaced under the screen.
    if (!this.route || this.route.navigator) this.snack(StringClass.somethingWentWrong);
    return 'failed';
  }

  async run(form: SignInForm): Promise<SignInOutcome> {
    if (form.phone === '') {
      this.snack(StringClass.pleaseEnterPhoneNumber);
      return 'invalid';
    }
    if (form.password === '') {
      this.snack(StringClass.pleaseEnterPassword);
      return 'invalid';
    }
    await afterFrame();
    const deviceId = await pushTokenWithin(this.tokenTimeoutMs);
    if (!deviceId) return this.somethingWentWrong();
    // The screen shows the one error dialog for a refused sign-in.
    const quiet: BuildContext = Object.create(this.context, { dialogs: { value: { showErrorDialog() {} } } });
    // `quiet` inherits everything from the real context except `dialogs`, whose error dialog does
    // nothing. Passing the real context here could show a second dialog on top of the one below.
    const login = await this.vm.fetchLogin(
      '+' + form.dialCode,
      form.phone,
      form.password,
      deviceId,
      form.deviceType,
      quiet,
    );
    // Null means the request broke down and there is no message to show; a refusal has a record
    // and is handled next.
    if (!login) return this.somethingWentWrong();
    if (!login.isSuccess || !login.token) {
      showErrorDialog(this.context, StringClass.error, login.errorMessage);
      return 'failed';
    }
    const agentId = login.agentId ?? '';
    // The id goes into both the document path and the profile query, so it is checked before
    // either. "7" passes; an empty id, "-7" and "../7" do not.
    if (!/^\d+$/.test(agentId)) return this.somethingWentWrong();
    // Asked again after the sign-in, which can add a second wait of up to the limit. Here a
    // missing token merely skips the document, and a failed write is logged, so neither stops the
    // sign-in.
    const token = await pushTokenWithin(this.tokenTimeoutMs);
    if (token)
      void writeTokenDocument(agentId, token).catch((e) =>
        debugLog('push token not stored: ' + String(e)),
      );
    const details = await this.vm.fetchAgentDetails(
      login.token,
      login.companyId ?? null,
      agentId,
      this.context,
    );
    if (!details) return this.somethingWentWrong();
    if (!hasName(details)) {
      showErrorDialog(this.context, StringClass.error, details.errorMessage);
      return 'failed';
    }
    // A profile without a status counts as 0, both in storage and for the dashboard.
    const status = details.agentStatus ?? 0;
    // Awaited so that the session writes have settled before the dashboard opens.
    await this.storeSession(login, details, status);
    this.openDashboard(agentId, status, login.vehicleNumber ?? '');
    return 'signed-in';
  }

  // Nothing is stored until the profile has loaded, so a failed sign-in never
  // opens the dashboard at the next start.
  private async storeSession(login: LoginData, details: AgentDetailModel, status: number): Promise<void> {
    const s = this.session;
    // An undefined value is filtered out below rather than written as text, so its key is left as
    // it was.
    const writes: [string, string | undefined][] = [
      [SessionKeys.authToken, login.token],
      [SessionKeys.companyId, login.companyId],
      [SessionKeys.id, login.agentId],
      [SessionKeys.vehicleNumber, login.vehicleNumber],
      [SessionKeys.agentName, `${details.firstName} ${details.lastName}`],
      [SessionKeys.agentStatus, String(status)],
      [SessionKeys.profileImage, details.profileImage],
    ];
    // `allSettled` lets the other writes finish when one fails. A failure is logged and does not
    // reject, so the dashboard still opens.
    const results = await Promise.allSettled([
      ...writes.filter(([, v]) => v !== undefined).map(([k, v]) => s.setString(k, v)),
      s.setInt(status),
    ]);
    for (const r of results)
      if (r.status === 'rejected') debugLog('session key not stored: ' + String(r.reason));
  }
}
