import { UploadFile } from '@/graphql_data/graphql_query/upload_file';
import { getPlatform } from '@/platform';
import { photoFileName } from './data_repo/model/request_data';

/** A picked photo as the sign-up sends it: PNG bytes, named by its prefix and the second. */
export async function signupUpload(photo: Blob, prefix: string): Promise<UploadFile> {
  const png = await getPlatform('imageEncoder').toPng(photo);
  return UploadFile.png(png, photoFileName(prefix));
}
