import { asMap, readList, readString, type JsonMap } from '@/graphql_data/graphql_api_response/json_read';

/** One company: its id and the short code the agent types to verify it. */
export class Company {
  id?: string;
  shortCode?: string;

  constructor(id?: string, shortCode?: string) {
    this.id = id;
    this.shortCode = shortCode;
  }

  static fromJson(value: unknown): Company {
    const json = asMap(value, 'company[]');
    return new Company(readString(json, 'id'), readString(json, 'short_code'));
  }

  toJson(): JsonMap {
    return { id: this.id ?? null, short_code: this.shortCode ?? null };
  }

  toString(): string {
    return `Company{_id: ${this.id}, _shortCode: ${this.shortCode}}`;
  }
}

/** The answer of the company list; `company` is absent when the answer has none. */
export class CompanyListResponse {
  company?: Company[];

  constructor(company?: Company[]) {
    this.company = company;
  }

  static fromJson(value: unknown): CompanyListResponse {
    return new CompanyListResponse(readList(asMap(value, 'data'), 'company')?.map(Company.fromJson));
  }

  toJson(): JsonMap {
    return this.company ? { company: this.company.map((c) => c.toJson()) } : {};
  }
}
