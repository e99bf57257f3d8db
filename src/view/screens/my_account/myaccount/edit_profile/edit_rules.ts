// The profile editor's rules, apart from its drawing.
import { StringClass } from '@/Constants/StringClass';

export interface ProfileFields {
  firstName: string;
  lastName: string;
  email: string;
}

/** Save is offered for a new photo or any field that differs from its first text (exactly). */
export const saveEnabled = (initial: ProfileFields, current: ProfileFields, photoChanged: boolean): boolean =>
  photoChanged ||
  current.firstName !== initial.firstName ||
  current.lastName !== initial.lastName ||
  current.email !== initial.email;

/** The message under a field the agent changed; it never blocks the save. */
export function fieldMessage(
  field: keyof ProfileFields,
  value: string,
  changed: boolean,
): string | undefined {
  if (!changed || value !== '') return undefined;
  return field === 'lastName' ? '*Required' : StringClass.asterikRequired;
}
