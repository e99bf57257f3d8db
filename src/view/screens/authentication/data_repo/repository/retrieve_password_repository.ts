/*
 * Requests a code for a mobile number, then has the entered code checked. Nothing is remembered
 * between the two calls, so the caller passes the number both times.
 */
import type { CommonService } from '@/graphql_data/graphql_services/common_service';

/** Code request and verification of a forgotten password. */
export class RetrievePasswordRepository {
  constructor(readonly commonService: CommonService) {}

  fetchOTPData(countryCode: string, mobile: string) {
    return this.commonService.getOtpForPassword(countryCode, mobile);
  }

  verifyOTPData(countryCode: string, mobile: string, otp: string) {
    return this.commonService.verifyOTP(countryCode, mobile, otp);
  }
}
