/*
 * Holds the outcome of a request as a status with its data or message. Constructors are private,
 * so holders come from the static factories and a status is one of three shared objects that can
 * be compared by identity.
 */
import { textForm } from './text_form';

/** State of one view-model request. */
export class Status {
  static readonly LOADING = new Status('LOADING', 0);
  static readonly COMPLETED = new Status('COMPLETED', 1);
  static readonly ERROR = new Status('ERROR', 2);
  /**
   * Kept in index order, and below the three constants, because static fields are set from top to
   * bottom.
   */
  static readonly values: readonly Status[] = [Status.LOADING, Status.COMPLETED, Status.ERROR];

  private constructor(
    readonly name: 'LOADING' | 'COMPLETED' | 'ERROR',
    readonly index: number,
  ) {}

  toString(): string {
    return `Status.${this.name}`;
  }
}

/** What a view model holds about its last request: loading, completed with data, or an error message. */
export class ApiResponse<T> {
  private constructor(
    readonly status: Status,
    readonly data?: T,
    readonly message?: string,
  ) {}

  static loading<T>(message?: string): ApiResponse<T> {
    return new ApiResponse<T>(Status.LOADING, undefined, message);
  }

  static completed<T>(data: T): ApiResponse<T> {
    return new ApiResponse<T>(Status.COMPLETED, data);
  }

  static error<T>(message?: string): ApiResponse<T> {
    return new ApiResponse<T>(Status.ERROR, undefined, message);
  }

  toString(): string {
    // Absent parts print as null: completed with [1, 2] ends in "Message : null \n Data : [1, 2]".
    return `Status : ${this.status} \n Message : ${textForm(this.message)} \n Data : ${textForm(this.data)}`;
  }
}
