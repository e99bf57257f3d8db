/*
 * Renders the proof-of-delivery form for one task and sends its photos, notes, signature and
 * position in a single request. Photos and notes live both in state, which draws the form, and in
 * refs, which the async handlers read for current values. Once signatureShown allows it, the
 * signature pad replaces an empty box and a disabled button, and the pad's onSigned callback
 * starts the send. The position is requested separately and has to have arrived by then, or
 * nothing goes out. After an accepted answer the screen closes and hands a ProofModel back to its
 * opener; otherwise it stays open with the entries kept.
 */
import { lazy, Suspense, useCallback, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { createSvgIcon } from '@mui/material/utils';
import { StringClass } from '@/Constants/StringClass';
import { proofPhotoUpload, UploadFile } from '@/graphql_data/graphql_query/upload_file';
import { getPlatform, type GeoPosition } from '@/platform';
import { AppColors } from '@/theme/colors';
import { afterFrame } from '@/toolkit/frame';
import { useCloseRoute } from '@/toolkit/NavigatorView';
import { translate } from '@/utils/localization';
import { NetImage } from '@/utils/net_image';
import { CommonModelViewModel } from '@/view/screens/authentication/data_repo/viewmodels/common_model_view_model';
import { ProofModel, proofDate } from '@/view/screens/orders/data_repo/model/proof_model';
import {
  answerTaken,
  TaskAppBar,
  TaskPage,
  useTaskScreen,
} from '@/view/screens/orders/shared/task_screen_parts';
import { BusyOverlay } from '@/view/widgets/busy_overlay';
import { base64Bytes, LOCATION_UNAVAILABLE, MAX_PHOTOS, NOTES_LIMIT, signatureShown } from './proof_rules';
import type { CreateProofDeliveryHomeProps } from '@/view/routes';
import { debugLog } from '@/base/log';

/**
 * React's lazy needs a module with a default export, so the named SignaturePad export is wrapped
 * in one. The module loads when the pad is first rendered, under the Suspense below.
 */
const SignaturePad = lazy(async () => ({
  default: (await import('@/utils/custom_widgets/signature_pad')).SignaturePad,
}));

const CameraIcon = createSvgIcon(
  <path d="M12 15.2a3.2 3.2 0 1 0 0-6.4 3.2 3.2 0 0 0 0 6.4zM9 2 7.17 4H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2h-3.17L15 2H9zm3 15c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5z" />,
  'PhotoCamera',
);
const CancelIcon = createSvgIcon(
  <path d="M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2zm5 13.59L15.59 17 12 13.41 8.41 17 7 15.59 10.59 12 7 8.41 8.41 7 12 10.59 15.59 7 17 8.41 13.41 12 17 15.59z" />,
  'Cancel',
);

export type { CreateProofDeliveryHomeProps };

/**
 * One picked photo in two forms: image is drawn as the thumbnail and later handed back in the
 * ProofModel, while upload is what the request carries.
 */
interface Photo {
  id: number;
  image: Blob;
  upload: UploadFile;
}

/**
 * Counts up for as long as the module stays loaded, so an id is not reused after a removal. List
 * keys and removePhoto depend on that, since an array index would shift when an earlier photo
 * goes.
 */
let nextPhotoId = 1;

export function CreateProofDeliveryHome({ taskId, recipientName }: CreateProofDeliveryHomeProps) {
  // Null until the position arrives, and still null if the request fails. A ref is enough because
  // nothing drawn depends on it; submit reads it just before sending.
  const fix = useRef<GeoPosition | null>(null);
  // The fix is asked for once, not awaited: the proof is sent with it.
  const { vm, context, session } = useTaskScreen(
    () => new CommonModelViewModel(),
    () =>
      void getPlatform('geolocation')
        .getCurrentPosition()
        .then((p) => (fix.current = p))
        .catch((e) => debugLog('no position fix: ' + String(e))),
  );
  const close = useCloseRoute<ProofModel>();
  // Guards against a second send. A ref changes at once, whereas the busy state is seen only after
  // the next render, so two quick calls could both get past it.
  const pending = useRef(false);
  const picking = useRef(false);
  const [photos, setPhotos] = useState<Photo[]>([]);
  // Mirrors the photos state for handlers that outlive the render they were created in. Change it
  // through setPhotoList only, or the form and the request will disagree.
  const photosRef = useRef<Photo[]>([]);
  const [notes, setNotes] = useState('');
  // Current notes for submit, whose memoized caller would otherwise see the notes of the first
  // render, an empty text.
  const notesRef = useRef('');
  const [busy, setBusy] = useState(false);

  const setPhotoList = (list: Photo[]) => {
    photosRef.current = list;
    setPhotos(list);
  };

  // Picks one gallery photo, prepares its upload and appends both. A full list is answered with a
  // message, while a tap during a running pick is ignored silently.
  const addPhoto = async () => {
    if (photosRef.current.length >= MAX_PHOTOS) {
      context.messenger.showSnackBar(translate(StringClass.imgMaxLimit));
      return;
    }
    if (picking.current) return;
    picking.current = true;
    try {
      const image = await getPlatform('photoPicker').pickPhoto({ source: 'gallery', quality: 50 });
      // Closing the picker without a choice is no error: nothing is shown, and the finally block
      // still frees the picking flag.
      if (!image) return;
      const upload = await proofPhotoUpload(image);
      if (photosRef.current.length >= MAX_PHOTOS) return;
      // Builds on the ref as it is now, not on a list taken before the awaits, so a photo removed
      // while this one was being prepared stays removed.
      setPhotoList([...photosRef.current, { id: nextPhotoId++, image, upload }]);
    } catch (e) {
      debugLog('photo not added: ' + String(e));
      context.messenger.showSnackBar(translate(StringClass.somethingWentWrong));
    } finally {
      picking.current = false;
    }
  };

  const removePhoto = (id: number) => setPhotoList(photosRef.current.filter((p) => p.id !== id));

  // Checks the entries, sends the proof and closes the screen on success. The signature is checked
  // before pending is set, so that early return has nothing to undo; every later exit passes
  // through the finally block.
  const submit = async (signature: string) => {
    if (pending.current) return;
    if (signature === '') {
      context.messenger.showSnackBar({ message: translate(StringClass.signatureProof), duration: 1000 });
      return;
    }
    pending.current = true;
    setBusy(true);
    try {
      // Held in memory only, for this request.
      const signatureFile = UploadFile.png(base64Bytes(signature), `${new Date().getSeconds()}.png`);
      await afterFrame();
      // Photos and notes are read after the wait, so the request holds their values at this point.
      // Later steps use these two constants, which keeps the returned proof equal to what was sent
      // even if the refs change during the request.
      const list = photosRef.current;
      const text = notesRef.current;
      if (list.length === 0) {
        context.messenger.showSnackBar(translate(StringClass.addProofImg));
        return;
      }
      if (text === '') {
        context.messenger.showSnackBar(translate(StringClass.addNotes));
        return;
      }
      // The fix is not waited for here. If it has not arrived, the send ends with a message, and
      // signing again later can succeed once it has.
      const position = fix.current;
      if (!position) {
        context.messenger.showSnackBar(translate(LOCATION_UNAVAILABLE));
        return;
      }
      const { authToken, companyId } = session.current;
      // The request has four fixed photo slots. With two photos, p3 and p4 are undefined and go
      // out as null, next to a count of 2. MAX_PHOTOS must stay within these slots: a fifth photo
      // would be counted but not sent.
      const [p1, p2, p3, p4] = list.map((p) => p.upload);
      const answer = await vm.addIDProof(
        authToken,
        companyId,
        taskId,
        p1 ?? null,
        p2 ?? null,
        p3 ?? null,
        p4 ?? null,
        signatureFile,
        text,
        context,
        list.length,
        String(position.latitude),
        String(position.longitude),
      );
      if (!answerTaken(context, answer)) return;
      context.messenger.showSnackBar(translate(StringClass.proofAddedSuccess));
      const proof = new ProofModel();
      // The last photo in the list stands for the proof; with three photos that is index 2. The
      // empty-list check above guarantees there is one.
      proof.proofImage = list[list.length - 1].image;
      proof.notes = text;
      proof.signature = signature;
      proof.date = proofDate(new Date());
      close(proof);
    } catch (e) {
      debugLog('proof not sent: ' + String(e));
    } finally {
      // Also runs after the early returns for missing photos, notes or position, so the overlay
      // goes away and the agent can sign again.
      pending.current = false;
      setBusy(false);
    }
  };

  // Keeps one callback identity across renders, and with it the submit of the first render. That
  // works because submit takes photos, notes, position and session from refs; reading photos or
  // notes state inside it would give the initial values.
  const onSigned = useCallback((signature: string) => void submit(signature), []); // eslint-disable-line react-hooks/exhaustive-deps

  const padShown = signatureShown(photos.length, notes);

  // Sending starts only from the pad's onSigned. The button in the other branch is always disabled
  // and has no handler. Removing the last photo or clearing the notes brings that branch back.
  return (
    <TaskPage>
      <TaskAppBar title={StringClass.proofOfDelivery} taskId={taskId} />
      <Box
        sx={{
          height: 50,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          px: 2,
          color: AppColors.black,
          fontSize: 16,
        }}
      >
        {translate(recipientName)}
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 3 }}>
        <Box sx={{ my: 1 }}>{translate(StringClass.captureImgProof)}</Box>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Box sx={{ width: '30%', flex: 'none' }}>
            <ButtonBase
              aria-label={translate('Add photo')}
              onClick={() => void addPhoto()}
              sx={{ width: 100, height: 100, border: `2px dotted ${AppColors.grey500}` }}
            >
              <CameraIcon sx={{ fontSize: 40, color: AppColors.blue500 }} />
            </ButtonBase>
          </Box>
          {photos.length > 0 && (
            <Box
              component="ul"
              aria-label={translate('Photos')}
              sx={{ display: 'flex', gap: 1, overflowX: 'auto', m: 0, p: 0, listStyle: 'none' }}
            >
              {photos.map((p, index) => (
                <Box component="li" key={p.id} sx={{ position: 'relative', height: 100, flex: 'none' }}>
                  <Thumbnail image={p.image} alt={`${translate('Photo')} ${index + 1}`} />
                  <IconButton
                    size="small"
                    aria-label={`${translate('Remove photo')} ${index + 1}`}
                    onClick={() => removePhoto(p.id)}
                    sx={{ position: 'absolute', right: 0, bottom: 0, color: AppColors.white, p: 0.25 }}
                  >
                    <CancelIcon />
                  </IconButton>
                </Box>
              ))}
            </Box>
          )}
        </Box>
        <Box sx={{ mt: 2, mb: 1 }}>{translate(StringClass.notes)}</Box>
        <Card sx={{ height: 120, p: 1, display: 'flex', flexDirection: 'column' }}>
          <InputBase
            multiline
            fullWidth
            rows={3}
            placeholder={translate(StringClass.writeNotesIfAny)}
            inputProps={{ 'aria-label': translate(StringClass.notes), maxLength: NOTES_LIMIT }}
            value={notes}
            onChange={(e) => {
              // Holds the limit in the handler as well as through maxLength: a value of 203
              // characters would be stored as its first 200, so the counter cannot pass
              // NOTES_LIMIT.
              const text = e.target.value.slice(0, NOTES_LIMIT);
              notesRef.current = text;
              setNotes(text);
            }}
            sx={{ flex: 1, alignItems: 'flex-start', overflow: 'auto' }}
          />
          <Box
            sx={{ textAlign: 'right', fontSize: 12, color: AppColors.grey500 }}
          >{`${notes.length}/${NOTES_LIMIT}`}</Box>
        </Card>
        <Box sx={{ mt: 2, mb: 1 }}>{translate(StringClass.customerSignature)}</Box>
        {padShown ? (
          <Box sx={{ height: 200 + 90 }}>
            <Suspense fallback={null}>
              <SignaturePad onSigned={onSigned} />
            </Suspense>
          </Box>
        ) : (
          <>
            <Box sx={{ height: 130, border: `1px solid ${AppColors.grey500}`, bgcolor: AppColors.white }} />
            <Box sx={{ display: 'flex', justifyContent: 'center', mt: 2 }}>
              <Button
                variant="contained"
                disabled
                sx={{ width: 300, height: 50, fontSize: 17, textTransform: 'none' }}
              >
                {StringClass.updateDeliveryStatus}
              </Button>
            </Box>
          </>
        )}
      </Box>
      <BusyOverlay open={busy} />
    </TaskPage>
  );
}

function Thumbnail({ image, alt }: { image: Blob; alt: string }) {
  // The photo keeps its proportions; one that cannot be decoded fails to a 100 by 100 placeholder.
  return <NetImage src={image} alt={alt} height={100} fit="contain" />;
}
