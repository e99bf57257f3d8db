import { PlainPage } from '@/view/plain_page';

export interface CreateMishapHomeProps {
  taskId: number;
  taskRef: string;
}

/** The mishap report; closes with the comment text. A titled page until the screen is built. */
export function CreateMishapHome(_props: CreateMishapHomeProps) {
  return <PlainPage title="Mishap" />;
}
