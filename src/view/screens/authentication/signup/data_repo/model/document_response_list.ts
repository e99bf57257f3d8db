import {
  asMap,
  compact,
  readList,
  readString,
  type JsonMap,
} from '@/graphql_data/graphql_api_response/json_read';

/** The document types a company accepts, as its settings of type "Document_type". */
export class DocumentResponseList {
  globalSetting?: GlobalSetting[];

  constructor(globalSetting?: GlobalSetting[]) {
    this.globalSetting = globalSetting;
  }

  /** A null `globalSetting` leaves the list absent; one that is not a list fails. */
  static fromJson(json: unknown): DocumentResponseList {
    return new DocumentResponseList(
      readList(asMap(json, 'data'), 'globalSetting')?.map(GlobalSetting.fromJson),
    );
  }

  toJson(): JsonMap {
    return compact([['globalSetting', this.globalSetting?.map((s) => s.toJson())]]);
  }
}

/** One configured setting; `setting_value` is the document type's name. */
export class GlobalSetting {
  id?: string;
  setting_name?: string;
  setting_value?: string;
  active?: string;
  setting_type?: string;

  constructor(
    fields: Partial<
      Pick<GlobalSetting, 'id' | 'setting_name' | 'setting_value' | 'active' | 'setting_type'>
    > = {},
  ) {
    this.id = fields.id;
    this.setting_name = fields.setting_name;
    this.setting_value = fields.setting_value;
    this.active = fields.active;
    this.setting_type = fields.setting_type;
  }

  /** Every key must hold a text or nothing. */
  static fromJson(value: unknown): GlobalSetting {
    const json = asMap(value, 'globalSetting[]');
    return new GlobalSetting({
      id: readString(json, 'id'),
      setting_name: readString(json, 'setting_name'),
      setting_value: readString(json, 'setting_value'),
      active: readString(json, 'active'),
      setting_type: readString(json, 'setting_type'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      setting_name: this.setting_name ?? null,
      setting_value: this.setting_value ?? null,
      active: this.active ?? null,
      setting_type: this.setting_type ?? null,
    };
  }
}
