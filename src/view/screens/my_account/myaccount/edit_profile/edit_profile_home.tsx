/*
 * Lets the agent change first name, last name and e-mail and choose a new photo, then sends them
 * all in one update. An outer component makes the view models and passes them with the starting
 * texts to the form. Typing and picking change only local state, from which the rules in
 * edit_rules derive the save button's state and the messages. A save reads the session, sends the
 * update, fetches the agent again, copies name and photo into the session and closes the page. The
 * photo sheet only reports the chosen source; the picking itself runs in the form.
 */
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { StringClass } from '@/Constants/StringClass';
import { proofPhotoUpload, type UploadFile } from '@/graphql_data/graphql_query/upload_file';
import { getPlatform, type PhotoSource } from '@/platform';
import { AppColors } from '@/theme/colors';
import { afterFrame } from '@/toolkit/frame';
import { bottomSheetRoute } from '@/toolkit/navigator';
import { useBuildContext, useCloseRoute, useRoute } from '@/toolkit/NavigatorView';
import { translate, useLocale } from '@/utils/localization';
import { prefs, SessionKeys } from '@/utils/session_manager';
import {
  defaultProfileImage,
  normalAssetImage,
  profileImage,
  profileImageFile,
  showErrorDialog,
} from '@/utils/widget_builder';
import { CommonModelViewModel } from '@/view/screens/authentication/data_repo/viewmodels/common_model_view_model';
import { LoginViewModel } from '@/view/screens/authentication/data_repo/viewmodels/login_view_model';
import { BusyOverlay } from '@/view/widgets/busy_overlay';
import { CameraIcon, PhotoLibraryIcon } from '../account_icons';
import { shownText, usablePhoto } from '../account_rules';
import { AppTopBar } from '@/view/widgets/app_top_bar';
import { fieldMessage, saveEnabled, type ProfileFields } from './edit_rules';
import type { EditProfileHomeProps } from '@/view/routes';
import { debugLog } from '@/base/log';

export type { EditProfileHomeProps };

export function EditProfileHome(props: EditProfileHomeProps) {
  // The initializer runs on the first render only, so both view models, and the responses they
  // hold, survive later renders.
  const [loginVm] = useState(() => new LoginViewModel());
  const [commonVm] = useState(() => new CommonModelViewModel());
  return <EditMyProfile loginVm={loginVm} commonVm={commonVm} {...props} />;
}

function PhotoSourceSheet({ onPick }: { onPick: (source: PhotoSource) => void }) {
  useLocale();
  const close = useCloseRoute();
  const row = (source: PhotoSource, icon: ReactNode, text: string) => (
    <ButtonBase
      onClick={() => {
        // The sheet is closed before the source is reported, so the pick doesn't depend on the
        // sheet still being there.
        close();
        onPick(source);
      }}
      sx={{ width: '100%', justifyContent: 'flex-start', gap: 2, px: 3, py: 2 }}
    >
      {icon}
      <Typography>{translate(text)}</Typography>
    </ButtonBase>
  );
  return (
    <Box sx={{ py: 1 }}>
      {row('gallery', <PhotoLibraryIcon />, StringClass.photoLibrary)}
      {row('camera', <CameraIcon />, StringClass.camera)}
    </Box>
  );
}

type Props = EditProfileHomeProps & { loginVm: LoginViewModel; commonVm: CommonModelViewModel };

function EditMyProfile({ loginVm, commonVm, ...initial }: Props) {
  useLocale();
  const context = useBuildContext();
  const route = useRoute();
  const close = useCloseRoute();
  // The baseline for saveEnabled, fixed on the first render so that later props can't move it.
  // With "Ann" here, typing "Anna" enables the button and going back to "Ann" disables it again.
  const [initialFields] = useState<ProfileFields>(() => ({
    firstName: initial.firstName,
    lastName: initial.lastName,
    email: initial.email,
  }));
  const [fields, setFields] = useState<ProfileFields>(initialFields);
  // Goes to true on a field's first edit and is not set back. An e-mail that arrives empty
  // therefore shows no message until the agent has typed in it and cleared it again.
  const [changed, setChanged] = useState({ firstName: false, lastName: false, email: false });
  // Two forms of the same photo: this blob feeds the preview, and the upload made from it goes
  // with the update. They are set together in pick, so the page doesn't show one photo and send
  // another.
  const [picked, setPicked] = useState<Blob | null>(null);
  const [upload, setUpload] = useState<UploadFile | null>(null);
  const [busy, setBusy] = useState(false);

  // Runs once after mounting. A failure is swallowed because the form works whether or not the
  // bars could be shown.
  useEffect(() => {
    void getPlatform('systemUi')
      .setBarsVisible(true)
      .catch(() => {});
  }, []);

  // Without a photo from the picker, the shown picture and any earlier upload stay as they are. A
  // rejection from the picker or from the conversion changes no state either and ends in the catch
  // in showPicker.
  const pick = async (source: PhotoSource) => {
    const photo = await getPlatform('photoPicker').pickPhoto({ source, quality: 50 });
    if (!photo) return;
    // Only a photo the back office can take replaces the shown one.
    const file = await proofPhotoUpload(photo);
    setPicked(photo);
    setUpload(file);
  };
  // The promise of the push is dropped because the choice comes back through onPick and not as the
  // sheet's result.
  const showPicker = () =>
    void context.navigator.push(
      bottomSheetRoute(
        () => (
          <PhotoSourceSheet
            onPick={(s) =>
              void pick(s).catch((e) => {
                debugLog('photo not taken: ' + String(e));
                context.messenger.showSnackBar(translate(StringClass.somethingWentWrong));
              })
            }
          />
        ),
        // No title of its own: it is what the photo's button opened.
        { label: 'Change photo' },
      ),
    );

  // Takes the field first and the text second, so one handler serves all three inputs. The
  // functional updates build on the latest state instead of the values captured by this render.
  const onField = (field: keyof ProfileFields) => (value: string) => {
    setFields((f) => ({ ...f, [field]: value }));
    setChanged((c) => ({ ...c, [field]: true }));
  };

  // A route that has no navigator counts as left. It is a function because the answer can change
  // during the awaits of a save, so it has to be asked again after them.
  const gone = () => !route?.navigator;

  // Does the whole save in order and leaves thrown errors to submit. The texts and the upload are
  // those of the render in which the button was pressed.
  const updateStatus = async () => {
    const token = await prefs.getAuthToken(SessionKeys.authToken);
    const companyId = await prefs.getString(SessionKeys.companyId);
    const id = await prefs.getString(SessionKeys.id);
    // Tested before the conversion, since Number would turn an empty text into 0 and "abc" into
    // NaN. "12" passes and becomes 12; null, "" and "null" throw, and submit then shows the
    // general message.
    if (id === null || !/^\d+$/.test(id)) throw new Error('no agent id');
    const agentId = Number(id);
    await afterFrame();
    const result = await commonVm.updateAgent(
      token,
      companyId,
      agentId,
      fields.firstName,
      fields.lastName,
      fields.email,
      upload,
      context,
    );
    // When the page was left during the update, the rest is skipped: no second request, no session
    // copy, no message and no close.
    if (gone()) return;
    // No result gets the general message, while a result that reports failure brings its own text
    // in a dialog. Both leave the page open with the edits in place, so the agent can try again.
    if (!result) {
      setBusy(false);
      context.messenger.showSnackBar(translate(StringClass.somethingWentWrong));
      return;
    }
    if (!result.isSuccess) {
      setBusy(false);
      showErrorDialog(context, StringClass.error, result.errorMessage);
      return;
    }
    // Asked again so that the session gets the agent's details as fetched and not as typed.
    // Without data the copy is skipped, but the save still counts as done, because the update
    // itself succeeded.
    await loginVm.fetchAgentDetails(token, companyId, agentId, context);
    const details = loginVm.agentDetailsResponse.data;
    if (details) {
      const log = (e: unknown) => debugLog('profile not stored: ' + String(e));
      const name = `${shownText(details.firstName)} ${shownText(details.lastName)}`;
      // Each write catches its own failure, so a name that can't be stored stops neither the
      // photo's write nor the success message.
      await prefs.setString(SessionKeys.agentName, name).catch(log);
      await prefs.setString(SessionKeys.profileImage, shownText(details.profileImage)).catch(log);
    }
    setBusy(false);
    // Asked a second time because the page may have been left during the fetch. The session copy
    // above is made even then; only the message and the close need the page.
    if (gone()) return;
    context.messenger.showSnackBar(translate(StringClass.agentUpdatedSuccessfully));
    close();
  };

  const submit = () => {
    // Taking the focus from the input lets an on-screen keyboard go away. The optional calls cover
    // a document without an active element and an element without blur.
    (document.activeElement as HTMLElement | null)?.blur?.();
    setBusy(true);
    void updateStatus().catch((e) => {
      debugLog('profile not saved: ' + String(e));
      // A throw jumps past the resets inside updateStatus, so without this one the overlay would
      // stay over the form.
      setBusy(false);
      if (!gone()) context.messenger.showSnackBar(translate(StringClass.somethingWentWrong));
    });
  };

  const enabled = saveEnabled(initialFields, fields, upload !== null);
  const url = usablePhoto(initial.profileImage);
  // Called as a plain function and not used as a component. A component defined here would be a
  // new type on each render, so React would remount the input and it would lose focus after a
  // keystroke.
  const field = (key: keyof ProfileFields, label: string, hint: string) => {
    const message = fieldMessage(key, fields[key], changed[key]);
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 56, px: 2 }}>
        <Typography sx={{ width: 100, flexShrink: 0, color: AppColors.grey500 }}>
          {translate(label)}
        </Typography>
        <Divider orientation="vertical" flexItem sx={{ mx: 1.5 }} />
        <Box sx={{ flex: 1, minWidth: 0, py: 1 }}>
          <InputBase
            fullWidth
            placeholder={hint}
            value={fields[key]}
            onChange={(e) => onField(key)(e.target.value)}
            inputProps={{ 'aria-label': translate(label), 'aria-invalid': message ? true : undefined }}
            sx={{ '& input::placeholder': { color: AppColors.grey500, fontSize: 14, opacity: 1 } }}
          />
          {message && (
            <Typography
              variant="caption"
              color="error"
              sx={{ display: '-webkit-box', WebkitLineClamp: 3, overflow: 'hidden' }}
            >
              {message}
            </Typography>
          )}
        </Box>
      </Box>
    );
  };

  // For the picture, a photo picked on this page wins over the address the page was opened with,
  // and the default avatar is drawn when there is neither.
  return (
    <Box sx={{ position: 'relative', minHeight: '100%', bgcolor: AppColors.white }}>
      <AppTopBar title={StringClass.editProfile} centred backResult={false} />
      <Box sx={{ bgcolor: AppColors.blue500, display: 'flex', justifyContent: 'center', py: 2 }}>
        <Box sx={{ position: 'relative', '& img': { width: 140, height: 140 } }} data-testid="edit-photo">
          {picked ? profileImageFile(picked, 140, 140) : url ? profileImage(url) : defaultProfileImage()}
          <IconButton
            aria-label={translate('Change photo')}
            onClick={showPicker}
            sx={{ position: 'absolute', right: -4, bottom: -4, p: 0, '& img': { width: 40, height: 40 } }}
          >
            {normalAssetImage('assets/images/camera_change_photo.png', 40, 40)}
          </IconButton>
        </Box>
      </Box>
      <Paper sx={{ m: 2 }}>
        {field('firstName', StringClass.firstName, StringClass.pleaseEnterFirstName)}
        <Divider />
        {field('lastName', StringClass.lastName, StringClass.pleaseEnterLastName)}
        <Divider />
        {field('email', StringClass.email, StringClass.pleaseEnterEmail)}
      </Paper>
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: 3 }}>
        <Button
          disabled={!enabled}
          onClick={submit}
          sx={{
            width: 370,
            maxWidth: 'calc(100% - 32px)',
            height: 50,
            fontSize: 17,
            color: AppColors.white,
            bgcolor: AppColors.blue500,
            '&:hover': { bgcolor: AppColors.blue500 },
            '&.Mui-disabled': { bgcolor: AppColors.blue200, color: AppColors.white },
          }}
        >
          {StringClass.saveChanges}
        </Button>
      </Box>
      <BusyOverlay open={busy} />
    </Box>
  );
}
