import { asMap, readInt, readString } from '@/graphql_data/graphql_api_response/json_read';

/** One notification, or the placeholder row of an empty or refused page. */
export class NotificationModelData {
  /** The `last_page` of the answer that carried the row. */
  last_page?: number;
  id?: number;
  title?: string;
  message?: string;
  /** As the server writes it; the screen formats it. */
  created_at?: string;
  isSuccess: boolean;
  /** Placeholder rows only: the first GraphQL error's message, or "" for an empty page. */
  errorMessage?: string;

  constructor(fields: Partial<Omit<NotificationModelData, 'isSuccess'>> & { isSuccess: boolean }) {
    this.last_page = fields.last_page;
    this.id = fields.id;
    this.title = fields.title;
    this.message = fields.message;
    this.created_at = fields.created_at;
    this.isSuccess = fields.isSuccess;
    this.errorMessage = fields.errorMessage;
  }

  static fromJson(value: unknown, lastPage: number | undefined): NotificationModelData {
    const json = asMap(value, 'notifications.data[]');
    return new NotificationModelData({
      last_page: lastPage,
      id: readInt(json, 'id'),
      title: readString(json, 'title'),
      message: readString(json, 'message'),
      created_at: readString(json, 'created_at'),
      isSuccess: true,
    });
  }

  static placeholder(errorMessage: string | undefined): NotificationModelData {
    return new NotificationModelData({ isSuccess: false, errorMessage });
  }
}
