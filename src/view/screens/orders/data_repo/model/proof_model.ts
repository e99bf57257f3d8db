import { format } from 'date-fns';

/** What the proof screen hands back after a successful upload. */
export class ProofModel {
  private _proofImage?: File | Blob;
  notes = '';
  /** The customer's signature as Base64 text of a PNG image. */
  signature = '';
  /** Local time of the upload: "dd MMM yyyy , hh:mm a". */
  date = '';

  /** The last photo the agent picked; reading it before it is set is an error. */
  get proofImage(): File | Blob {
    if (this._proofImage === undefined) throw new Error('ProofModel.proofImage read before it was set');
    return this._proofImage;
  }

  set proofImage(image: File | Blob) {
    this._proofImage = image;
  }

  getProofImage(): File | Blob {
    return this.proofImage;
  }
}

/** The date text of a proof uploaded at `at` (local time). */
export function proofDate(at: Date): string {
  return `${format(at, 'dd MMM yyyy')} , ${format(at, 'hh:mm a')}`;
}
