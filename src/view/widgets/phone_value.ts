export interface PhoneValue {
  /** The number as typed, digits only, without the dialling code. */
  number: string;
  /** The country's dialling code without "+". */
  dialCode: string;
}

export const MAX_PHONE_DIGITS = 15;
