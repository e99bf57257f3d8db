import { asMap, readString } from '@/graphql_data/graphql_api_response/json_read';

/** The answer of the sign-in. A refused one carries only `isSuccess` false and the message. */
export class LoginData {
  token?: string;
  companyId?: string;
  agentId?: string;
  vehicleNumber?: string;
  isSuccess: boolean;
  errorMessage?: string;

  constructor(fields: {
    token?: string;
    companyId?: string;
    agentId?: string;
    vehicleNumber?: string;
    isSuccess: boolean;
    errorMessage?: string;
  }) {
    this.token = fields.token;
    this.companyId = fields.companyId;
    this.agentId = fields.agentId;
    this.vehicleNumber = fields.vehicleNumber;
    this.isSuccess = fields.isSuccess;
    this.errorMessage = fields.errorMessage;
  }

  /**
   * From the answer's data. `login` and its one `agentvehicles` object must
   * be there, and every value must be a text: ids that arrive as numbers fail.
   * A sign-in that hands out no token signed nobody in.
   */
  static fromJson(data: unknown): LoginData {
    const login = asMap(asMap(data, 'data').login, 'login');
    const vehicles = asMap(login.agentvehicles, 'agentvehicles');
    const token = readString(login, 'token');
    if (!token) throw new TypeError('the sign-in answer has no token');
    return new LoginData({
      token,
      companyId: readString(login, 'company_id'),
      agentId: readString(login, 'id'),
      vehicleNumber: readString(vehicles, 'vehicle_number'),
      isSuccess: true,
    });
  }

  static failed(errorMessage: string | undefined): LoginData {
    return new LoginData({ isSuccess: false, errorMessage });
  }

  /** Never shows the token. */
  toString(): string {
    return `LoginData(companyId: ${this.companyId}, agentId: ${this.agentId}, isSuccess: ${this.isSuccess})`;
  }
}
