// The notification screen's own state: the pages merged so far and the
// paging rules, apart from the drawing.
import { Status } from '@/graphql_data/graphql_api_response/api_response';
import { ChangeNotifier } from '@/toolkit/change_notifier';
import type { BuildContext } from '@/toolkit/context';
import { afterFrame } from '@/toolkit/frame';
import { SessionKeys, type SessionManager } from '@/utils/session_manager';
import type { NotificationModelData } from '@/view/screens/my_account/notification/data_repo/model/notification_model_data';
import type { NotificationViewModel } from '@/view/screens/my_account/notification/data_repo/viewmodel/notification_view_model';
import { idPager } from '@/view_model/pager';
import { debugLog } from '@/base/log';

export class NotificationScreenState extends ChangeNotifier {
  private readonly pager = idPager<NotificationModelData>(undefined);

  constructor(
    private readonly vm: NotificationViewModel,
    private readonly session: SessionManager,
  ) {
    super();
    this.pager.addListener(() => this.notifyListeners());
  }

  get notifications(): readonly NotificationModelData[] {
    return this.pager.rows;
  }

  get loading(): boolean {
    return this.pager.loadingMore;
  }

  get page(): number {
    return this.pager.page;
  }

  /** Whether a further page is worth asking for without the agent scrolling. */
  get morePages(): boolean {
    return this.notifications.length > 0 && this.page < (this.notifications[0].last_page ?? 0);
  }

  /** Asks for the next page (the same one at the last) together with the read-all. */
  async fillList(context: BuildContext, atEnd = false): Promise<void> {
    await afterFrame();
    const token = await this.session.getAuthToken(SessionKeys.authToken);
    const companyId = await this.session.getString(SessionKeys.companyId);
    const rows = this.pager.request(atEnd, (page) => this.vm.apiData(token, companyId, page, context));
    const read = this.vm.notificationCount(token, companyId, context).then(() => this.readAll());
    await Promise.all([rows, read]);
  }

  /** The end of the list was reached. */
  endReached(context: BuildContext): void {
    if (!this.pager.endReached()) return;
    void this.fillList(context, true).catch((e) => debugLog('notifications not asked: ' + String(e)));
  }

  // Only a read-all the back office accepted clears the stored count.
  private readAll(): void {
    if (this.vm.countResponse.status !== Status.COMPLETED) return;
    void this.session
      .setString(SessionKeys.notiCount, '0')
      .catch((e) => debugLog('count not stored: ' + String(e)));
  }
}
