import { asMap, readString } from '@/graphql_data/graphql_api_response/json_read';

/** One failure reason of the company, or the placeholder row of a refused request. */
export class FailureListModelData {
  /** Not requested by the document, so absent in practice. */
  id?: string;
  /** The reason as the agent reads it. */
  settingValue?: string;
  isSuccess: boolean;
  /** Placeholder only: the first GraphQL error's message. */
  errorMessage?: string;

  constructor(fields: { id?: string; settingValue?: string; isSuccess: boolean; errorMessage?: string }) {
    this.id = fields.id;
    this.settingValue = fields.settingValue;
    this.isSuccess = fields.isSuccess;
    this.errorMessage = fields.errorMessage;
  }

  /** One element of `globalSetting`; every key must be a text or absent. */
  static fromJson(value: unknown): FailureListModelData {
    const json = asMap(value, 'globalSetting[]');
    for (const key of ['setting_name', 'active', 'setting_type']) readString(json, key);
    return new FailureListModelData({
      id: readString(json, 'id'),
      settingValue: readString(json, 'setting_value'),
      isSuccess: true,
    });
  }

  static placeholder(errorMessage: string | undefined): FailureListModelData {
    return new FailureListModelData({ isSuccess: false, errorMessage });
  }
}
