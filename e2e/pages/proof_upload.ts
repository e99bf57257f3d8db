// A page for the real-browser run of the proof upload: camera-like JPEG
// pictures go through the canvas PNG encoder and the real client, as the
// proof screen sends them. It reports into `window.__proof`.
import '@/platform';
import { CommonService } from '@/graphql_data/graphql_services/common_service';
import { proofPhotoUpload, UploadFile } from '@/graphql_data/graphql_query/upload_file';
import { rootContext } from '@/toolkit/root';

/**
 * Draws a diagonal gradient and waits for the browser's encoder. The 0.9 is a quality that counts
 * for lossy types such as JPEG and is ignored for PNG. Both sides must be above zero, because
 * `toBlob` hands over null for an empty canvas.
 */
function picture(width: number, height: number, type: string): Promise<Blob> {
  const canvas = document.createElement('canvas');
  // Setting a canvas size clears it and resets its drawing state, so the size comes before the
  // gradient.
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d')!;
  const gradient = g.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, '#2196f3');
  gradient.addColorStop(1, '#f44336');
  g.fillStyle = gradient;
  g.fillRect(0, 0, width, height);
  return new Promise((resolve) => canvas.toBlob((b) => resolve(b!), type, 0.9));
}

/**
 * Two digits per byte, so 7 becomes "07"; this matches Node's `toString('hex')`, with which the
 * test compares the stored files.
 */
const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

async function upload(token: string, taskId: number) {
  const jpegs = [await picture(64, 48, 'image/jpeg'), await picture(32, 32, 'image/jpeg')];
  // Both photos get the same fixed time, whose seconds are 7, and so both come out named `7.png`.
  const photos = await Promise.all(jpegs.map((j) => proofPhotoUpload(j, new Date(2026, 0, 1, 10, 0, 7))));
  const signature = UploadFile.png(
    new Uint8Array(await (await picture(40, 20, 'image/png')).arrayBuffer()),
    'abc.png',
  );
  const result = await new CommonService().addIDProof(
    token,
    '1',
    taskId,
    photos[0],
    photos[1],
    null,
    null,
    signature,
    'Left "at" the door',
    rootContext(),
    2,
    '45.764',
    '4.8357',
  );
  // Plain strings and objects are returned because the result has to cross from the browser to the
  // test process.
  return {
    result: result && {
      isSuccess: result.isSuccess,
      status: result.status,
      errorMessage: result.errorMessage,
    },
    jpegTypes: jpegs.map((j) => j.type),
    sent: [...photos, signature].map((p) => ({ name: p.fileName, type: p.mediaType, hex: hex(p.bytes) })),
  };
}

(window as unknown as { __proof: { upload: typeof upload } }).__proof = { upload };
