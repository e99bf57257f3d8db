/*
 * Collects the profile part of a sign-up: dates, texts, an ID type and three photos, kept in local
 * state until Next is pressed. Next copies the form into the record passed in, stops with a snack
 * bar if the check refuses it, prepares the photos and then hands the same record to the vehicle
 * page. The ID types are loaded for the agent's company through useCompanyChoices, whose loading
 * flag also covers the page with the busy overlay.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { StringClass } from '@/Constants/StringClass';
import { AppColors } from '@/theme/colors';
import { dialogRoute } from '@/toolkit/navigator';
import { useBuildContext, useRoute } from '@/toolkit/NavigatorView';
import { translate, useLocale } from '@/utils/localization';
import { profileImageFile } from '@/utils/widget_builder';
import { lazyScreen } from '@/view/lazy_screen';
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
import { addVehicleRoute } from '../signup_routes';
import {
  dateText,
  fillProfile,
  fillProfilePhotos,
  pickerRange,
  profileCheck,
  SELECT_DOB,
  SELECT_EXPIRY,
} from '../signup_rules';
import { ListRow, TextRow } from '../signup_widgets';
import type { DatePickerProps } from './date_picker_dialog';
import { debugLog } from '@/base/log';

/**
 * The dynamic import must stay inside this function: a static import of the component would pull
 * the pickers into this page's own chunk. The type import above costs nothing at run time.
 */
const DatePickerDialog = lazyScreen<DatePickerProps>(
  async () => (await import('./date_picker_dialog')).DatePickerDialog,
);

/**
 * Keys of the photos state; a slot without a picked photo is simply absent.
 */
type Slot = 'profile' | 'driving' | 'id';
type TextField = 'city' | 'licenseNo' | 'idNo' | 'experience' | 'experienceInfo';

const REQUIRED = '*Required';

export function CreateProfileHome({ record }: { record: RequestData }) {
  // Created once per mounted page, not on each render.
  const [vm] = useState(() => new SignupViewModel());
  return <CreateMyProfile vm={vm} record={record} />;
}

function CreateMyProfile({ vm, record }: { vm: SignupViewModel; record: RequestData }) {
  useLocale();
  const context = useBuildContext();
  const route = useRoute();
  const [texts, setTexts] = useState<Record<TextField, string>>({
    city: '',
    licenseNo: '',
    idNo: '',
    experience: '',
    experienceInfo: '',
  });
  // A field is marked at its first change and stays marked, even when emptied again, so its row
  // can tell an untouched field from a cleared one.
  const [edited, setEdited] = useState<Partial<Record<TextField, boolean>>>({});
  const [idType, setIdType] = useState('');
  // Both dates are held as display text. Until one is picked the state holds the prompt itself,
  // and that prompt is what profileCheck receives.
  const [dob, setDob] = useState(SELECT_DOB);
  const [expiry, setExpiry] = useState(SELECT_EXPIRY);
  const [photos, setPhotos] = useState<Partial<Record<Slot, Blob>>>({});
  // A missing answer or an absent globalSetting gives undefined, which the hook reports as failed;
  // an empty list is a valid answer with no entries. A setting without a value is listed as the
  // text 'null'.
  const {
    choices: docTypes,
    failed,
    loading,
    reload,
  } = useCompanyChoices(
    async (company) => (await vm.getDocType(company, context))?.globalSetting?.map((s) => s.setting_value ?? 'null'),
    'document types',
  );

  const snack = (message: string) => context.messenger.showSnackBar(message);

  const setText = (field: TextField) => (text: string) => {
    // The updater form merges into the latest state, so changes to two fields before a render do
    // not overwrite each other.
    setTexts((t) => ({ ...t, [field]: text }));
    setEdited((e) => ({ ...e, [field]: true }));
  };

  const showPicker = async (slot: Slot) => {
    if (slot !== 'profile') hideKeyboard();
    const photo = await pickPhotoFromSheet(context, false);
    // Leaving the sheet without a photo keeps the one picked earlier, and the other slots are
    // untouched.
    if (photo) setPhotos((p) => ({ ...p, [slot]: photo }));
  };

  const pickDate = async (which: 'dob' | 'expiry') => {
    const { min, max } = pickerRange(which);
    // The birth date calendar opens at the latest allowed day, the expiry calendar at the
    // earliest.
    const picked = await context.navigator.push(
      dialogRoute<Date>(() => <DatePickerDialog min={min} max={max} initial={which === 'dob' ? max : min} />, {
        // Named from the start: the calendar's own title comes with its chunk.
        label: 'Select date',
      }),
    );
    // A cancelled dialog closes with undefined, and the earlier date or prompt stays.
    if (!picked) return;
    if (which === 'dob') setDob(dateText(picked));
    else setExpiry(dateText(picked));
  };

  const next = async () => {
    hideKeyboard();
    // Photos enter the form as booleans only; the blobs themselves are read from state further
    // down.
    const form = {
      dob,
      city: texts.city,
      licenseNo: texts.licenseNo,
      licensePhoto: Boolean(photos.driving),
      expiry,
      idNo: texts.idNo,
      idType,
      idPhoto: Boolean(photos.id),
      experience: texts.experience,
      experienceInfo: texts.experienceInfo,
      profilePhoto: Boolean(photos.profile),
    };
    // Called before the check, so the record is handed the form's values even when the form is
    // then refused.
    fillProfile(record, form);
    const refusal = profileCheck(form);
    // The non-null marks on the photos below rely on profileCheck refusing a form whose photo
    // flags are false. Loosening that check would pass undefined to signupUpload.
    if (refusal) {
      snack(refusal);
      return;
    }
    try {
      // The results come back in the order of the array, whichever finishes first. If one
      // preparation fails, fillProfilePhotos is not called at all, so the record never receives
      // just some of the three.
      const [profile, licence, id] = await Promise.all([
        signupUpload(photos.profile!, 'profile_'),
        signupUpload(photos.driving!, 'lice_'),
        signupUpload(photos.id!, 'id_'),
      ]);
      fillProfilePhotos(record, { profile, licence, id });
    } catch (e) {
      debugLog('photos not prepared: ' + String(e));
      snack(translate(StringClass.somethingWentWrong));
      return;
    }
    // Read after the awaits, during which the user may have left: without a navigator on this
    // page's route, the vehicle page is not pushed.
    if (route?.navigator) void context.navigator.push(addVehicleRoute(record));
  };

  // The word 'Select' in the text marks it as a prompt and turns it grey, so the prompts must
  // contain it and formatted dates must not.
  const dateRow = (label: string, text: string, open: () => void) => (
    <LabeledCard label={translate(label)} labelColor={AppColors.black}>
      <ButtonBase
        onClick={open}
        aria-label={`${translate(label)}: ${text}`}
        sx={{
          width: '100%',
          justifyContent: 'flex-start',
          py: 1.5,
          fontSize: 16,
          color: text.includes('Select') ? AppColors.grey500 : AppColors.black,
        }}
      >
        {text}
      </ButtonBase>
    </LabeledCard>
  );

  // The thumbnail opens the same sheet as the camera button, so it is taken out of the tab order
  // and hidden from screen readers, which would otherwise meet the action twice.
  const photoButton = (slot: 'driving' | 'id', label: string) => (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5, py: 0.5 }}>
      {photos[slot] && (
        <ButtonBase onClick={() => void showPicker(slot)} tabIndex={-1} aria-hidden>
          {profileImageFile(photos[slot], 70, 45)}
        </ButtonBase>
      )}
      <CameraButton name={translate(`${label} photo`)} onClick={() => void showPicker(slot)} />
    </Box>
  );

  // Ties one key of texts and edited to its row, so value, mark and change handler cannot refer to
  // different fields.
  const row = (
    field: TextField,
    label: string,
    hint: string,
    extra: { numeric?: boolean; trailing?: React.ReactNode } = {},
  ) => (
    <TextRow
      label={translate(label)}
      hint={hint}
      value={texts[field]}
      edited={Boolean(edited[field])}
      required={REQUIRED}
      numeric={extra.numeric}
      onChange={setText(field)}
      trailing={extra.trailing}
    />
  );

  // The avatar starts 40 below the top of the 100 high band and is 120 high, so it ends at 160 and
  // hangs 60 under the band. The 70px bottom margin leaves 10 before the first row; changing one
  // of these sizes means adjusting the margin.
  return (
    <Box sx={{ position: 'relative', minHeight: '100%', bgcolor: 'background.default', pb: 4 }}>
      <AppTopBar title="Create Profile" />
      <Box sx={{ position: 'relative', height: 100, bgcolor: AppColors.blue500, mb: '70px' }}>
        <Box
          sx={{
            position: 'absolute',
            left: '50%',
            top: 40,
            transform: 'translateX(-50%)',
            width: 120,
            height: 120,
          }}
        >
          {photos.profile ? (
            profileImageFile(photos.profile, 120, 120)
          ) : (
            <img
              src={`${import.meta.env.BASE_URL}assets/images/default_avatar.png`}
              alt=""
              style={{
                width: 120,
                height: 120,
                borderRadius: '50%',
                objectFit: 'cover',
                background: AppColors.white,
              }}
            />
          )}
          <Box sx={{ position: 'absolute', right: -4, bottom: -4 }}>
            <CameraButton name={translate('Profile photo')} onClick={() => void showPicker('profile')} />
          </Box>
        </Box>
      </Box>
      {dateRow('DOB', dob, () => void pickDate('dob'))}
      {row('city', 'City', 'Please enter City')}
      {row('licenseNo', StringClass.drivingLicense, 'Please enter Driving Lic. No.', {
        trailing: photoButton('driving', StringClass.drivingLicense),
      })}
      {dateRow('Driving License Expiry', expiry, () => void pickDate('expiry'))}
      {row('idNo', StringClass.idProof, 'Please enter ID No.', {
        trailing: photoButton('id', StringClass.idProof),
      })}
      <ListRow
        label={translate('ID proof type')}
        entries={docTypes}
        value={idType}
        failed={failed}
        onChange={setIdType}
        onReload={reload}
      />
      {row('experience', 'Relevant Experience', 'Please enter relevant experience.', { numeric: true })}
      {row('experienceInfo', 'More Experience Info', 'Please enter more experience info.')}
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: 3, px: 1 }}>
        <BlueButton width={370} text={StringClass.next} onClick={() => void next()} />
      </Box>
      <BusyOverlay open={loading} />
    </Box>
  );
}
