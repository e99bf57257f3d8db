// Routes of the new-order sheets, their code loaded with the first offer.
import { bottomSheetRoute, type Route } from '@/toolkit/navigator';
import { lazyScreen } from '@/view/lazy_screen';
import { CommonModelViewModel } from '@/view/screens/authentication/data_repo/viewmodels/common_model_view_model';
import type { SheetInputs } from './offer';

const AcceptBottomHome = lazyScreen(async () => (await import('./new_order_sheets')).AcceptBottomHome);
const RejectBottomHome = lazyScreen(async () => (await import('./new_order_sheets')).RejectBottomHome);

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
