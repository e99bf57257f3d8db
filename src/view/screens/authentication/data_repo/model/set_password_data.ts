import { asMap, readString } from '@/graphql_data/graphql_api_response/json_read';

/** The answer to a password setting or change; a refused one carries only the message. */
export class SetPasswordData {
  status?: string;
  errorMessage?: string;

  constructor(fields: { status?: string; errorMessage?: string } = {}) {
    this.status = fields.status;
    this.errorMessage = fields.errorMessage;
  }

  static fromJson(data: unknown, root: 'agentresetpassword' | 'agentchangepassword'): SetPasswordData {
    const answer = asMap(asMap(data, 'data')[root], root);
    return new SetPasswordData({ status: readString(answer, 'status') });
  }
}
