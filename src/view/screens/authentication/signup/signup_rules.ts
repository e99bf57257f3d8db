// The sign-up steps' checks and texts, apart from their drawing.
import isEmail from 'validator/lib/isEmail';
import { StringClass } from '@/Constants/StringClass';
import type { UploadFile } from '@/graphql_data/graphql_query/upload_file';
import { RequestData } from '@/view/screens/authentication/signup/data_repo/model/request_data';

export const MAX_PHONE_DIGITS = 15;

export interface Phone {
  /** Digits only, without the dialling code. */
  number: string;
  /** Without "+"; empty until the field has reported. */
  dialCode: string;
}

export interface AccountForm {
  firstName: string;
  lastName: string;
  email: string;
  mobile: Phone;
  altMobile: Phone;
  newPassword: string;
  confirmation: string;
}

/** The dialling code of the field's country with its "+" ("+234" before the field has reported). */
export const diallingCode = (phone: Phone): string => `+${phone.dialCode || '234'}`;

/** A new record with the account fields; the country code is always the main Mobile field's. */
export function accountRecord(form: AccountForm): RequestData {
  const r = new RequestData();
  r.fname = form.firstName;
  r.lname = form.lastName;
  r.email = form.email;
  r.mobile = form.mobile.number;
  r.countrycode = diallingCode(form.mobile);
  r.altmobile = form.altMobile.number;
  r.newPwd = form.newPassword;
  r.confirmPwd = form.confirmation;
  return r;
}

/** The first failing check of "Next", in order; nothing when the step may be left. */
export function accountCheck(form: AccountForm): string | undefined {
  if (form.firstName === '') return 'Please enter first name';
  if (form.lastName === '') return 'Please enter last name';
  if (form.email === '') return StringClass.pleaseEnterEmail;
  if (form.mobile.number === '') return StringClass.pleaseEnterPhoneNumber;
  if (form.altMobile.number === '') return 'Please enter alternate phone number';
  if (form.newPassword === '') return StringClass.pleaseEnterPassword;
  if (form.confirmation === '') return 'Please enter confirm password';
  if (form.mobile.number === form.altMobile.number)
    return 'Mobile number and alternate number should be different';
  return undefined;
}

export type AccountField =
  'firstName' | 'lastName' | 'email' | 'mobile' | 'altMobile' | 'newPassword' | 'confirmation';

/** A field's error state after its own change (the confirmation against the password as it is then). */
export function fieldInError(field: AccountField, form: AccountForm): boolean {
  switch (field) {
    case 'firstName':
      return form.firstName === '';
    case 'lastName':
      return form.lastName === '';
    case 'email':
      return form.email === '' || !isEmail(form.email);
    case 'mobile':
      return form.mobile.number.length > MAX_PHONE_DIGITS;
    case 'altMobile':
      return form.altMobile.number.length > MAX_PHONE_DIGITS;
    case 'newPassword':
      return form.newPassword.length < 6;
    case 'confirmation':
      return form.confirmation.length < 6 || form.confirmation !== form.newPassword;
  }
}

// ---- profile step ----------------------------------------------------------------

export const SELECT_DOB = 'Select DOB';
export const SELECT_EXPIRY = 'Select License Expiry';
export const SELECT = StringClass.select;

/** Day, month and year without leading zeros, joined by "/" (5 March 1990 gives "5/3/1990"). */
export const dateText = (d: Date): string => `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;

const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** The pickers' first and last dates, both opened on today. */
export function pickerRange(picker: 'dob' | 'expiry', today: Date = new Date()): { min: Date; max: Date } {
  const day = startOfDay(today);
  return picker === 'dob' ? { min: new Date(1900, 0, 1), max: day } : { min: day, max: new Date(3050, 0, 1) };
}

export interface ProfileForm {
  dob: string;
  city: string;
  licenseNo: string;
  licensePhoto: boolean;
  expiry: string;
  idNo: string;
  idType: string;
  idPhoto: boolean;
  experience: string;
  experienceInfo: string;
  profilePhoto: boolean;
}

/** Whole years: digits only, blanks around them allowed (the request reads it as a number). */
export const isWholeNumber = (text: string): boolean =>
  /^\d+$/.test(text.trim()) && Number.isSafeInteger(Number(text.trim()));

export const EXPERIENCE_NOT_WHOLE = 'Please enter relevant experience in whole years';

const unset = (text: string, placeholder: string) => text.trim() === '' || text === placeholder;

/** The first failing check of the profile step's "Next", on trimmed texts. */
export function profileCheck(f: ProfileForm): string | undefined {
  if (unset(f.dob, SELECT_DOB)) return 'Please select DOB';
  if (f.city.trim() === '') return 'Please enter CITY';
  if (f.licenseNo.trim() === '') return 'Please enter License Number';
  if (!f.licensePhoto) return 'Please attach license image';
  if (unset(f.expiry, SELECT_EXPIRY)) return 'Please select license expiry date';
  if (f.idNo.trim() === '') return 'Please enter ID card number';
  if (f.idType.trim() === '' || f.idType === SELECT) return 'Please select ID proof type';
  if (!f.idPhoto) return 'Please attach ID image';
  if (f.experience.trim() === '') return 'Please enter relevant experience';
  if (!isWholeNumber(f.experience)) return EXPERIENCE_NOT_WHOLE;
  if (f.experienceInfo.trim() === '') return 'Please enter experience info';
  if (!f.profilePhoto) return 'Please select profile image';
  return undefined;
}

// ---- vehicle step ----------------------------------------------------------------

export interface VehicleForm {
  vehicleType: string;
  makeModel: string;
  regNo: string;
  chassisNo: string;
  color: string;
  photo: boolean;
}

export function vehicleCheck(f: VehicleForm): string | undefined {
  if (f.vehicleType.trim() === '' || f.vehicleType === SELECT) return StringClass.pleaseSelectvehicleType;
  if (f.makeModel.trim() === '') return StringClass.pleaseEnterMakeModel;
  if (f.regNo.trim() === '') return StringClass.pleaseEnterVehicleRegNo;
  if (f.chassisNo.trim() === '') return StringClass.pleaseEnterChasisNo;
  if (f.color.trim() === '') return StringClass.pleaseEnterVehicleColor;
  if (!f.photo) return StringClass.pleaseAttachVehicleImage;
  return undefined;
}

// ---- filling the record in place ------------------------------------------------

/** The profile step's texts, as typed; the experience without its surrounding blanks (it is read as a number). */
export function fillProfile(r: RequestData, f: ProfileForm): void {
  r.dob = f.dob;
  r.city = f.city;
  r.lic_no = f.licenseNo;
  r.lic_expiry = f.expiry;
  r.id_no = f.idNo;
  r.id_type = f.idType;
  r.exp = f.experience.trim();
  r.exp_info = f.experienceInfo;
}

export function fillProfilePhotos(
  r: RequestData,
  photos: { profile: UploadFile; licence: UploadFile; id: UploadFile },
): void {
  r.prof_image = photos.profile;
  r.lic_image = photos.licence;
  r.id_image = photos.id;
}

export function fillVehicle(r: RequestData, f: Omit<VehicleForm, 'photo'>): void {
  r.vehicle_type = f.vehicleType;
  r.make_model = f.makeModel;
  r.veh_no = f.regNo;
  r.chassis_no = f.chassisNo;
  r.veh_color = f.color;
}

export function fillVehiclePhoto(r: RequestData, photo: UploadFile): void {
  r.veh_img = photo;
}

/** Whether the vehicle step's submission runs; the route's back action asks it. */
export class SubmissionState {
  private _on = false;
  get submitting(): boolean {
    return this._on;
  }
  set(on: boolean): void {
    this._on = on;
  }
}
