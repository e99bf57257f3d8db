/** The common result of mutations. A failed one carries only `isSuccess` false and the message. */
export class CommonModelData {
  status?: string;
  isSuccess: boolean;
  errorMessage?: string;

  constructor(fields: { status?: string; isSuccess: boolean; errorMessage?: string }) {
    this.status = fields.status;
    this.isSuccess = fields.isSuccess;
    this.errorMessage = fields.errorMessage;
  }
}
