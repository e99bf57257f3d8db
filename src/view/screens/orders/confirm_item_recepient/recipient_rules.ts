import type { FailureListModelData } from '@/view/screens/orders/data_repo/model/failure_list_model_data';

export const SPOUSE = 'Spouse / Housemate';
export const SOMEONE_ELSE = 'Someone else';
/** Index of the name field among the rows; failure reasons follow it. */
export const NAME_FIELD_INDEX = 3;

/** The texts of the rows before the failure reasons; row 3 is the name field. */
export function recipientRowTexts(customerName: string, createdByAdmin: boolean): string[] {
  return [createdByAdmin ? customerName : `${customerName} (Customer)`, SPOUSE, SOMEONE_ELSE, ''];
}

/** The reasons worth listing: a placeholder row of a failed request has none. */
export function failureReasons(rows: readonly FailureListModelData[] | undefined): string[] {
  return (rows ?? [])
    .filter((r) => r.isSuccess && r.settingValue !== undefined && r.settingValue !== '')
    .map((r) => r.settingValue!);
}

export type RecipientSend =
  | { form: 'recipient'; recipientName: string }
  | { form: 'failure'; failureReason: string }
  /** A recipient row without a name: nothing is sent. */
  | { form: 'missingName' };

/** What Next sends, decided by the selected row alone. */
export function recipientSend(
  rows: readonly string[],
  selectedIndex: number,
  typedName: string,
): RecipientSend {
  if (selectedIndex > NAME_FIELD_INDEX) return { form: 'failure', failureReason: rows[selectedIndex] ?? '' };
  const name = selectedIndex === 2 ? typedName : (rows[selectedIndex] ?? '');
  return name === '' ? { form: 'missingName' } : { form: 'recipient', recipientName: name };
}
