/*
 * Turns the answer of the agent details query into a flat profile object. One table pairs each
 * text field with its JSON key, and the constructor and both factories loop over it, so they cover
 * the same fields. A successful answer and a refusal give the same type, told apart by isSuccess.
 */
import { asMap, readInt, readString } from '@/graphql_data/graphql_api_response/json_read';

const TEXT_KEYS = [
  ['firstName', 'first_name'],
  ['lastName', 'last_name'],
  ['email', 'email'],
  ['countryCode', 'country_code'],
  ['contactNo', 'contact_no'],
  ['licenseImage', 'license_image'],
  ['licenseNumber', 'license_number'],
  ['idProofDoc', 'id_proof_doc'],
  ['idProofType', 'id_proof_type'],
  ['profileImage', 'profile_image'],
] as const;

/**
 * Derived from the table, so a pair added there also needs a property of that name in the class,
 * or the constructor's loop no longer compiles.
 */
type TextField = (typeof TEXT_KEYS)[number][0];

/** The agent's profile. */
export class AgentDetailModel {
  agentStatus?: number;
  firstName?: string;
  lastName?: string;
  email?: string;
  countryCode?: string;
  contactNo?: string;
  licenseImage?: string;
  licenseNumber?: string;
  idProofDoc?: string;
  idProofType?: string;
  profileImage?: string;
  isSuccess: boolean;
  errorMessage?: string;

  constructor(
    fields: Partial<Record<TextField, string>> & {
      agentStatus?: number;
      isSuccess: boolean;
      errorMessage?: string;
    },
  ) {
    this.agentStatus = fields.agentStatus;
    for (const [field] of TEXT_KEYS) this[field] = fields[field];
    this.isSuccess = fields.isSuccess;
    this.errorMessage = fields.errorMessage;
  }

  /** From the answer's data; texts must be JSON strings and the status a whole number. */
  static fromJson(data: unknown): AgentDetailModel {
    const json = asMap(asMap(data, 'data').agentdetails, 'agentdetails');
    const texts: Partial<Record<TextField, string>> = {};
    for (const [field, key] of TEXT_KEYS) texts[field] = readString(json, key);
    return new AgentDetailModel({ ...texts, agentStatus: readInt(json, 'agent_status'), isSuccess: true });
  }

  /** After a refusal that is not about the session: every text reads "null". */
  static failed(errorMessage: string | undefined): AgentDetailModel {
    const texts: Partial<Record<TextField, string>> = {};
    // This is the four-letter string, not a null value, so a test for emptiness takes it for real
    // text. The status stays undefined.
    for (const [field] of TEXT_KEYS) texts[field] = 'null';
    return new AgentDetailModel({ ...texts, isSuccess: false, errorMessage });
  }
}
