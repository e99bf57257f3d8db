// The notification screen's own state: the pages merged so far and the
// paging rules, apart from the drawing.
import { Status } from '@/graphql_data/graphql_api_response/api_response';
import { ChangeNotifier } from '@/toolkit/change_notifier';
import type { BuildContext } from '@/toolkit/context';
import { afterFrame } from '@/toolkit/frame';
import { SessionKeys, type SessionManager } from '@/utils/session_manager';
import type { NotificationModelData } from '@/view/screens/my_account/notification/data_repo/model/notification_model_data';
import type { NotificationViewModel } from '@/view/screens/my_account/notification/data_repo/viewmodel/notification_view_model';
import { mergePage, nextPage } from '../shared/paged_list';
import { debugLog } from '@/base/log';

export class NotificationScreenState extends ChangeNotifier {
  page = 1;
  loading = false;
  notifications: readonly NotificationModelData[] = [];

  constructor(
    private readonly vm: NotificationViewModel,
    private readonly session: SessionManager,
  ) {
    super();
  }

  /** Whether a further page is worth asking for without the agent scrolling. */
  get morePages(): boolean {
    return this.notifications.length > 0 && this.page < (this.notifications[0].last_page ?? 0);
  }

  /** Asks for the next page (the same one at the last) together with the read-all. */
  async fillList(context: BuildContext): Promise<void> {
    await afterFrame();
    this.page = nextPage(this.notifications, this.page);
    const page = this.page;
    const token = await this.session.getAuthToken(SessionKeys.authToken);
    const companyId = await this.session.getString(SessionKeys.companyId);
    const rows = this.vm.apiData(token, companyId, page, context).then((list) => this.take(list));
    const read = this.vm.notificationCount(token, companyId, context).then(() => this.readAll());
    await Promise.all([rows, read]);
  }

  /** The end of the list was reached. */
  endReached(context: BuildContext): void {
    if (this.loading || this.notifications.length === 0) return;
    if ((this.notifications[0].last_page ?? 0) < this.page) {
      this.loading = false;
      this.notifyListeners();
      return;
    }
    this.loading = true;
    this.notifyListeners();
    void this.fillList(context).catch((e) => debugLog('notifications not asked: ' + String(e)));
  }

  private take(list: NotificationModelData[] | null): void {
    // No answer at all leaves the strip up until the next request.
    if (list === null) return;
    this.notifications = mergePage(this.notifications, list);
    this.loading = false;
    this.notifyListeners();
  }

  // Only a read-all the back office accepted clears the stored count.
  private readAll(): void {
    if (this.vm.countResponse.status !== Status.COMPLETED) return;
    void this.session
      .setString(SessionKeys.notiCount, '0')
      .catch((e) => debugLog('count not stored: ' + String(e)));
  }
}
