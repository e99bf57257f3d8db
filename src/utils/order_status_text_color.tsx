import { StatusColorExtension, StatusExtension, taskStatusOf, TaskStatusId } from './status_enum';
import { AppColors } from '@/theme/colors';

/** A 32-bit ARGB value as a CSS colour. */
export function cssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
  return a === 0xff
    ? `#${rgb}`
    : `rgba(${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff}, ${a / 255})`;
}

/** The badge text of a status id. Only "Assigned" proper (id 6) is black: unknown ids read Assigned in white. */
export function selectStatusText(id: number) {
  const color = id === TaskStatusId.assigned ? AppColors.black : AppColors.white;
  return <span style={{ color }}>{StatusExtension.currentStatus(taskStatusOf(id))}</span>;
}

/** The badge colour of a status id, as a CSS colour. */
export function selectStatusColor(id: number): string {
  return cssColor(StatusColorExtension.currentStatusColor(taskStatusOf(id)));
}
