import { PlainPage } from '@/view/plain_page';

export interface OrderDetailHomeProps {
  taskId: number;
  /** A second reference the caller passes along (task number or id); shown nowhere here. */
  taskRef: string;
  /** The failure reason shown for a failed task. */
  failureText: string;
  listMode: 'current' | 'notcurrent';
}

/** The order details; a titled page until the screen is built. */
export function OrderDetailHome({ taskId }: OrderDetailHomeProps) {
  return <PlainPage title={`#${taskId}`} />;
}
