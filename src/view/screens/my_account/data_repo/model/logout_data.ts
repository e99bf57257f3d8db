/** The result of sign-out; the server's status text is not kept. */
export class LogoutData {
  isSuccess: boolean;
  errorMessage?: string;

  constructor(fields: { isSuccess: boolean; errorMessage?: string }) {
    this.isSuccess = fields.isSuccess;
    this.errorMessage = fields.errorMessage;
  }
}
