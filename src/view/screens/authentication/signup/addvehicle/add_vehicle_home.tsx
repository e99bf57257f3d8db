/*
 * Collects the vehicle's details and proof photo, adds them to the sign-up record passed in, and
 * sends the whole record to create the agent. The vehicle types are loaded for the drop-down,
 * which offers a reload after a failure. Submission first copies the entries into the record and
 * checks them, then prepares the photo and sends. While that runs, a flag shared with the outside
 * holds back the back action, and an overlay covers the screen. A refusal or failure leaves the
 * entries in place for another try.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { StringClass } from '@/Constants/StringClass';
import { AppColors } from '@/theme/colors';
import { afterFrame } from '@/toolkit/frame';
import type { Route } from '@/toolkit/navigator';
import { useBuildContext, useCloseRoute } from '@/toolkit/NavigatorView';
import { translate, useLocale } from '@/utils/localization';
import { prefs, SessionKeys } from '@/utils/session_manager';
import { normalImageFile, showErrorDialog } from '@/utils/widget_builder';
import { loginHomeRoute } from '@/view/routes';
import {
  BlueButton,
  hideKeyboard,
  LabeledCard,
} from '@/view/screens/authentication/set_password/password_widgets';
import { AppTopBar } from '@/view/widgets/app_top_bar';
import { BusyOverlay } from '@/view/widgets/busy_overlay';
import type { RequestData } from '../data_repo/model/request_data';
import { SignupViewModel } from '../data_repo/viewmodel/signup_view_model';
import { useCompanyChoices } from '../company_choices';
import { CameraButton, pickPhotoFromSheet } from '../photo_sheet';
import { signupUpload } from '../photo_upload';
import { fillVehicle, fillVehiclePhoto, vehicleCheck, type SubmissionState } from '../signup_rules';
import { ListRow, TextRow } from '../signup_widgets';
import { debugLog } from '@/base/log';

/**
 * These keys tie together the texts, the edited flags and the rows. The texts are also spread
 * under the same names into fillVehicle and vehicleCheck, so a renamed key must be changed there
 * too.
 */
type TextField = 'makeModel' | 'regNo' | 'chassisNo' | 'color';

/**
 * The submission state is handed in rather than created here, so code outside this component can
 * see that a sign-up is under way.
 */
export function AddVehicleHome({ record, submitting }: { record: RequestData; submitting: SubmissionState }) {
  const [vm] = useState(() => new SignupViewModel());
  return <AddVehicleScreen vm={vm} record={record} submission={submitting} />;
}

function AddVehicleScreen({
  vm,
  record,
  submission,
}: {
  vm: SignupViewModel;
  record: RequestData;
  submission: SubmissionState;
}) {
  useLocale();
  const context = useBuildContext();
  const close = useCloseRoute();
  // Empty means that no type has been chosen yet.
  const [vehicleType, setVehicleType] = useState('');
  const [texts, setTexts] = useState<Record<TextField, string>>({
    makeModel: '',
    regNo: '',
    chassisNo: '',
    color: '',
  });
  // A field missing from this record has not been edited; the row turns that into false.
  const [edited, setEdited] = useState<Partial<Record<TextField, boolean>>>({});
  const [photo, setPhoto] = useState<Blob | null>(null);
  // The loader gives undefined when any part of the answer is missing, but an empty array for an
  // empty list, and this keeps a failure apart from a company without types. An entry without a
  // name is listed as the text "null".
  const {
    choices: types,
    failed,
    loading,
    setLoading,
    reload,
  } = useCompanyChoices(
    async (company) => (await vm.getVehicleType(company, context))?.vehicleList?.data?.map((d) => d.name ?? 'null'),
    'vehicle types',
    () => showErrorDialog(context, StringClass.error, StringClass.vehicleListNotFound),
  );

  const snack = (message: string) => context.messenger.showSnackBar(message);

  // Returns the change handler for one field. Both updates start from the previous state, so the
  // other fields keep their values and flags.
  const setText = (field: TextField) => (text: string) => {
    setTexts((t) => ({ ...t, [field]: text }));
    setEdited((e) => ({ ...e, [field]: true }));
  };

  const showPicker = async () => {
    hideKeyboard();
    const picked = await pickPhotoFromSheet(context, true);
    // A picker left without a choice returns nothing, and the earlier photo then stays.
    if (picked) setPhoto(picked);
  };

  // Switches two things that must change together: the shared flag that holds the back action, and
  // the loading state behind the overlay, which the list request uses as well.
  const setBusy = (on: boolean) => {
    submission.set(on);
    setLoading(on);
  };

  const submit = async (file: Blob) => {
    // Set before the first await, so the back action is already held while the photo is being
    // prepared.
    setBusy(true);
    try {
      // Every part is built afresh from the kept photos, so a refused sign-up can be sent again.
      fillVehiclePhoto(record, await signupUpload(file, 'vehicle_'));
      await afterFrame();
      const company = await prefs.getString(SessionKeys.company);
      const answer = await vm.createAgent(company, record, context);
      // Released before the answer is looked at, so all three outcomes below start with the
      // overlay down and the back action free.
      setBusy(false);
      // Only "done" counts as success. Any other answer is a refusal shown with its own message,
      // and a missing answer gets the general one.
      if (answer?.status === 'done') {
        snack(translate(StringClass.agentCreatedSuccessfully));
        void context.navigator.pushAndRemoveUntil(loginHomeRoute(), (r: Route) => r.name === '/HomeScreen');
      } else if (answer) {
        showErrorDialog(context, StringClass.error, answer.errorMessage);
      } else {
        snack(translate(StringClass.somethingWentWrong));
      }
    } catch (e) {
      debugLog('sign-up not sent: ' + String(e));
      // Needed here as well, because an error in preparing the photo, reading the company or
      // sending skips the release above.
      setBusy(false);
      snack(translate(StringClass.somethingWentWrong));
    }
  };

  const onSubmit = () => {
    hideKeyboard();
    // The record is filled before the check, so it receives the current entries even when the
    // check then refuses them. A later press overwrites them.
    fillVehicle(record, { vehicleType, ...texts });
    // The check learns only whether a photo exists, not the photo itself.
    const refusal = vehicleCheck({ vehicleType, ...texts, photo: photo !== null });
    if (refusal) {
      snack(refusal);
      return;
    }
    // The assertion relies on vehicleCheck refusing when photo is false; without that rule, null
    // would reach the upload.
    void submit(photo!);
  };

  // Builds one text row from its key, so value, edited flag and change handler cannot belong to
  // different fields.
  const row = (field: TextField, label: string, hint: string, last = false) => (
    <TextRow
      label={translate(label)}
      hint={hint}
      value={texts[field]}
      edited={Boolean(edited[field])}
      required={StringClass.asterikRequired}
      last={last}
      onChange={setText(field)}
    />
  );

  return (
    <Box sx={{ position: 'relative', minHeight: '100%', bgcolor: 'background.default', pb: 4 }}>
      <AppTopBar
        title={StringClass.addVehicle}
        onBack={() => {
          // The arrow does nothing during a submission. The flag is read at the moment of the
          // press, not when the screen was drawn.
          if (!submission.submitting) close();
        }}
      />
      <ListRow
        label={translate(StringClass.vehicleType)}
        entries={types}
        value={vehicleType}
        failed={failed}
        onChange={setVehicleType}
        onReload={reload}
      />
      {row('makeModel', StringClass.makeAndModel, StringClass.makeAndModelValidation)}
      {row('regNo', StringClass.vehicleRegNo, StringClass.pleaseEnterRegistrationNumber)}
      {row('chassisNo', StringClass.chasisNo, StringClass.pleaseEnterChasisNo)}
      {row('color', StringClass.vehicleColor, StringClass.enterVehicleColorName, true)}
      <LabeledCard label={translate(StringClass.vehicleProof)} labelColor={AppColors.black}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 1, py: 1 }}>
          {photo && (
            <ButtonBase onClick={() => void showPicker()} tabIndex={-1} aria-hidden>
              {normalImageFile(photo)}
            </ButtonBase>
          )}
          <CameraButton
            name={translate(`${StringClass.vehicleProof} photo`)}
            onClick={() => void showPicker()}
          />
        </Box>
      </LabeledCard>
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: 3, px: 1 }}>
        <BlueButton width={370} text={StringClass.submit} onClick={onSubmit} />
      </Box>
      <BusyOverlay open={loading} />
    </Box>
  );
}
