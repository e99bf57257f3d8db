import { getPlatform } from '@/platform';

/**
 * A file for a GraphQL multipart request: its bytes, media type and name.
 * The bytes are held, not a part: every request makes parts of its own
 * (`toFile`), so a request that was refused can be sent again.
 */
export class UploadFile {
  constructor(
    readonly bytes: Uint8Array,
    readonly mediaType: string,
    readonly fileName: string,
  ) {}

  static png(bytes: Uint8Array, fileName: string): UploadFile {
    return new UploadFile(bytes, 'image/png', fileName);
  }

  /** A new file part with these bytes, under this name or another one. */
  toFile(fileName = this.fileName): File {
    return new File([this.bytes.slice()], fileName, { type: this.mediaType });
  }
}

/**
 * A proof photo as the back office takes it: PNG bytes labelled image/png,
 * named after the second of the minute it was prepared ("7.png").
 */
export async function proofPhotoUpload(image: Blob, preparedAt: Date = new Date()): Promise<UploadFile> {
  const png = await getPlatform('imageEncoder').toPng(image);
  return UploadFile.png(png, `${preparedAt.getSeconds()}.png`);
}
