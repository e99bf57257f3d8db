import type { UploadFile } from '@/graphql_data/graphql_query/upload_file';
import { textForm } from '@/graphql_data/graphql_api_response/text_form';
import type { LocalFile } from '@/utils/local_file';

/**
 * The sign-up record that the three sign-up screens fill in turn and the
 * create-agent request reads once. Every field starts absent.
 */
export class RequestData {
  fname?: string;
  lname?: string;
  email?: string;
  mobile?: string;
  /** Dialling code of `mobile`. */
  countrycode?: string;
  altmobile?: string;
  newPwd?: string;
  confirmPwd?: string;
  dob?: string;
  city?: string;
  lic_no?: string;
  /** The picked photo until the second screen's checks pass, then its upload. */
  lic_image?: LocalFile | UploadFile;
  prof_image?: UploadFile;
  lic_expiry?: string;
  id_no?: string;
  /** The picked photo until the second screen's checks pass, then its upload. */
  id_image?: LocalFile | UploadFile;
  /** The chosen document type (a `GlobalSetting.setting_value`). */
  id_type?: string;
  /** Experience in whole years, as typed; sent as a number. */
  exp?: string;
  exp_info?: string;
  /** The chosen vehicle type (a `Data.name`). */
  vehicle_type?: string;
  make_model?: string;
  veh_no?: string;
  chassis_no?: string;
  veh_color?: string;
  veh_img?: UploadFile;

  /** Leaves out the two passwords and the four photos. */
  toString(): string {
    const pieces: [string, string | undefined][] = [
      ['_lname', this.lname],
      ['_email', this.email],
      ['_mobile', this.mobile],
      ['_countrycode', this.countrycode],
      ['_altmobile', this.altmobile],
      ['_dob', this.dob],
      ['_city', this.city],
      ['_lic_no', this.lic_no],
      ['_lic_expiry', this.lic_expiry],
      ['_id_no', this.id_no],
      ['_id_type', this.id_type],
      ['_exp', this.exp],
      ['_exp_info', this.exp_info],
      ['_vehicle_type', this.vehicle_type],
      ['_make_model', this.make_model],
      ['_veh_no', this.veh_no],
      ['_chassis_no', this.chassis_no],
      ['_veh_color', this.veh_color],
    ];
    return `RequestData{_fname: ${textForm(this.fname)}${pieces.map(([k, v]) => `, ${k}: ${textForm(v)}`).join('')}}`;
  }
}

/**
 * The file name of a photo taken now: the prefix ("profile_", "lice_",
 * "id_", "vehicle_", or none for the profile editor), the second of the
 * minute without a leading zero, ".png".
 */
export function photoFileName(prefix = '', at: Date = new Date()): string {
  return `${prefix}${at.getSeconds()}.png`;
}
