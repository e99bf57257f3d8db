/*
 * Forwards two ways of replacing a password to CommonService. setPassword identifies the account
 * by country code and mobile number; changePassword goes by token and company, and sends the old
 * password ahead of the new one.
 */
import type { CommonService } from '@/graphql_data/graphql_services/common_service';
import type { BuildContext } from '@/toolkit/context';

/** Setting a password after a verified code, and changing it when signed in. */
export class SetPasswordRepository {
  constructor(readonly commonService: CommonService) {}

  setPassword(countryCode: string, mobile: string, newPassword: string) {
    return this.commonService.setPassword(countryCode, mobile, newPassword);
  }

  changePassword(
    token: string | null,
    companyId: string | null,
    oldPassword: string,
    newPassword: string,
    context: BuildContext,
  ) {
    return this.commonService.changePassword(token, companyId, oldPassword, newPassword, context);
  }
}
