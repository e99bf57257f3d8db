/*
 * Hands the mobile number, password and device details of a sign-in to CommonService and returns
 * its result untouched, leaving the outcome for the caller to record.
 */
import type { CommonService } from '@/graphql_data/graphql_services/common_service';
import type { BuildContext } from '@/toolkit/context';

export class LoginRepository {
  constructor(readonly commonService: CommonService) {}

  fetchLoginData(
    countryCode: string,
    mobileNumber: string,
    password: string,
    deviceId: string,
    deviceType: string,
    context: BuildContext,
  ) {
    return this.commonService.doAgentLogin(
      countryCode,
      mobileNumber,
      password,
      deviceId,
      deviceType,
      context,
    );
  }
}
