// The checks of the password screens, in the order the screens run them.
import { StringClass } from '@/Constants/StringClass';

/** The inline message of a new password: fewer than 6 characters, empty included. */
export const newPasswordMessage = (text: string, message: string = StringClass.passLengthValidation) =>
  text.length < 6 ? message : undefined;

/** The inline message of a confirmation, against the new password's field. */
export function confirmationMessage(confirmation: string, newPassword: string): string | undefined {
  if (confirmation === '') return StringClass.pleaseEnterConfirmPassword;
  if (confirmation !== newPassword) return StringClass.newAndConfirmMismatch;
  return undefined;
}

/** The snack bar that stops a new password at submission, or nothing when it may be sent. */
export function setPasswordCheck(newPassword: string, confirmation: string): string | undefined {
  if (newPassword === '') return StringClass.pleaseEnterNewPassword;
  if (confirmation === '') return StringClass.pleaseEnterConfirmPassword;
  if (newPassword !== confirmation) return StringClass.passwordMismatch;
  return undefined;
}

/** The same with the current password first (password change). */
export function changePasswordCheck(
  current: string,
  newPassword: string,
  confirmation: string,
): string | undefined {
  if (current === '') return StringClass.pleaseEnterCurrentPassword;
  return setPasswordCheck(newPassword, confirmation);
}
