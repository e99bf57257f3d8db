/*
 * Holds one review row for the performance page, made in one of two ways. fromJson reads a row of
 * an accepted answer and stamps it with that answer's last_page, so the paging bound travels with
 * the rows. placeholder stands for a refused page, with isSuccess false and no id or rating.
 */
import { asMap, readInt, readString } from '@/graphql_data/graphql_api_response/json_read';

/** One customer review, or the placeholder row of a refused page. */
export class ReviewTaskModelData {
  /** The `last_page` of the answer that carried the row. */
  last_page?: number;
  id?: number;
  rating?: number;
  feedback?: string;
  customer_name?: string;
  customer_image?: string;
  created_at?: string;
  isSuccess: boolean;
  /** Placeholder rows only: the first GraphQL error's message. */
  errorMessage?: string;

  constructor(fields: Partial<Omit<ReviewTaskModelData, 'isSuccess'>> & { isSuccess: boolean }) {
    this.last_page = fields.last_page;
    this.id = fields.id;
    this.rating = fields.rating;
    this.feedback = fields.feedback;
    this.customer_name = fields.customer_name;
    this.customer_image = fields.customer_image;
    this.created_at = fields.created_at;
    this.isSuccess = fields.isSuccess;
    this.errorMessage = fields.errorMessage;
  }

  /**
   * An absent field stays undefined, but one of the wrong kind makes the read fail, such as a
   * rating that is the text '5', and then no row is made.
   */
  static fromJson(value: unknown, lastPage: number | undefined): ReviewTaskModelData {
    const json = asMap(value, 'reviewTask.data[]');
    return new ReviewTaskModelData({
      last_page: lastPage,
      id: readInt(json, 'id'),
      rating: readInt(json, 'rating'),
      feedback: readString(json, 'feedback'),
      customer_name: readString(json, 'customer_name'),
      customer_image: readString(json, 'customer_image'),
      created_at: readString(json, 'created_at'),
      isSuccess: true,
    });
  }

  static placeholder(errorMessage: string | undefined): ReviewTaskModelData {
    return new ReviewTaskModelData({ isSuccess: false, errorMessage });
  }
}
