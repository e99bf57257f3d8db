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
