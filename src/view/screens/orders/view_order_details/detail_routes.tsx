// Routes of the screens opened while a task is worked; each screen's code
// loads with its first push, through the screen table.
import { pageRoute, type Route } from '@/toolkit/navigator';
import type { ProofModel } from '@/view/screens/orders/data_repo/model/proof_model';
import { screen } from '@/view/routes';

/** The recipient screen's outcome: delivered with its proof, or failed (the details then close). */
export type RecipientResult = { kind: 'delivered'; proof: ProofModel } | { kind: 'failed' };

const PickupItemHome = screen('PickupItemHome');
const AllItemHome = screen('AllItemHome');
const ConfirmItemRecepientHome = screen('ConfirmItemRecepientHome');
const CreateProofDeliveryHome = screen('CreateProofDeliveryHome');
const CreateFeedbackHome = screen('CreateFeedbackHome');

/** Closes with true (pickup accepted) or false (refused); nothing on back. */
export const pickupItemRoute = (taskId: number, taskRef: string): Route<boolean> =>
  pageRoute<boolean>(() => <PickupItemHome taskId={taskId} taskRef={taskRef} />, { name: 'PickupItemHome' });

export const allItemRoute = (taskId: number): Route =>
  pageRoute(() => <AllItemHome taskId={taskId} />, { name: 'AllItemHome' });

export const confirmRecipientRoute = (
  taskId: number,
  taskRef: string,
  customerName: string,
  createdByAdmin: boolean,
): Route<RecipientResult> =>
  pageRoute<RecipientResult>(
    () => (
      <ConfirmItemRecepientHome
        taskId={taskId}
        taskRef={taskRef}
        customerName={customerName}
        createdByAdmin={createdByAdmin}
      />
    ),
    { name: 'ConfirmItemRecepientHome' },
  );

/** Closes with the uploaded proof; nothing on back. */
export const proofDeliveryRoute = (taskId: number, recipientName: string): Route<ProofModel> =>
  pageRoute<ProofModel>(() => <CreateProofDeliveryHome taskId={taskId} recipientName={recipientName} />, {
    name: 'CreateProofDeliveryHome',
  });

/** Closes with the sent feedback text; nothing on back. */
export const feedbackRoute = (taskId: number): Route<string> =>
  pageRoute<string>(() => <CreateFeedbackHome taskId={taskId} />, { name: 'CreateFeedbackHome' });
