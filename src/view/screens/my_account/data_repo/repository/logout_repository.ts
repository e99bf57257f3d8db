import type { CommonService } from '@/graphql_data/graphql_services/common_service';
import type { BuildContext } from '@/toolkit/context';

/** The account menu's repository: its start-up info and sign-out. */
export class LogoutRepository {
  constructor(readonly commonService: CommonService) {}

  /** Passes no context: the start-up query never shows a dialog. */
  getStatusInfo(token: string | null, companyId: string | null) {
    return this.commonService.getStartUpInfo(token, companyId);
  }

  doLogout(token: string | null, companyId: string | null, context: BuildContext) {
    return this.commonService.doLogout(token, companyId, context);
  }
}
