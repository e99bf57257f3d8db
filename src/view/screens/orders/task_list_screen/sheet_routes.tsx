// Routes of the new-order sheets, their code loaded with the first offer
// through the screen table. Each route holds its own view model, which stays
// out of the first script.
import { bottomSheetRoute, type Route } from '@/toolkit/navigator';
import { screen, type SheetInputs } from '@/view/routes';
import { CommonModelViewModel } from '@/view/screens/authentication/data_repo/viewmodels/common_model_view_model';

const AcceptBottomHome = screen('AcceptBottomHome');
const RejectBottomHome = screen('RejectBottomHome');

// A tap outside does not close a sheet, nor does the back action: its own buttons do.
const sheetOptions = (name: string) => ({ name, barrierDismissible: false, onBack: () => false });

/** The accept sheet with a view model of its own, made once for the route. */
export function orderAcceptBottomSheet(
  inputs: SheetInputs,
  again?: { vm: CommonModelViewModel; accepted: boolean },
): Route {
  const vm = again?.vm ?? new CommonModelViewModel();
  const accepted = again?.accepted ?? false;
  return bottomSheetRoute(
    () => <AcceptBottomHome vm={vm} inputs={inputs} accepted={accepted} />,
    sheetOptions('AcceptBottomHome'),
  );
}

export function orderRejectBottomSheet(inputs: SheetInputs): Route {
  const vm = new CommonModelViewModel();
  return bottomSheetRoute(() => <RejectBottomHome vm={vm} inputs={inputs} />, sheetOptions('RejectBottomHome'));
}
