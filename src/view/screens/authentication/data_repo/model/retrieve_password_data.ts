import { asMap, readInt, readString } from '@/graphql_data/graphql_api_response/json_read';

/**
 * The answer to a code request or a code verification. `otp` only tells
 * success from failure (0 after an error); it is never shown or logged.
 */
export class RetrievePasswordData {
  otp?: number;
  /** Absent after a code request (not selected); the text "null" after an error. */
  status?: string;
  errorMessage?: string;

  constructor(fields: { otp?: number; status?: string; errorMessage?: string } = {}) {
    this.otp = fields.otp;
    this.status = fields.status;
    this.errorMessage = fields.errorMessage;
  }

  /** From the answer's data under `root`; the object must be there and `otp` a whole number. */
  static fromJson(data: unknown, root: 'agentforgotpassword' | 'agentotpverify'): RetrievePasswordData {
    const answer = asMap(asMap(data, 'data')[root], root);
    return new RetrievePasswordData({ otp: readInt(answer, 'otp'), status: readString(answer, 'status') });
  }

  /** The record of an answer with GraphQL errors. */
  static failure(errorMessage: string | undefined): RetrievePasswordData {
    return new RetrievePasswordData({ otp: 0, status: 'null', errorMessage });
  }
}
