/*
 * Exercises the sign-up steps' checks and record filling without drawing a screen. Valid sample
 * forms go in with a small change spread over them, so the message that comes back can be traced
 * to that change, and undefined means the step may be left. Rows that break several fields at once
 * pin the order of the checks, because only the first failure is reported. The last test passes
 * one record through the four fill functions and compares the whole result.
 */
import { describe, expect, it } from 'vitest';
import { UploadFile } from '@/graphql_data/graphql_query/upload_file';
import { RequestData } from './data_repo/model/request_data';
import {
  accountCheck,
  accountRecord,
  dateText,
  EXPERIENCE_NOT_WHOLE,
  fieldInError,
  fillProfile,
  fillProfilePhotos,
  fillVehicle,
  fillVehiclePhoto,
  pickerRange,
  profileCheck,
  SELECT_DOB,
  SELECT_EXPIRY,
  SubmissionState,
  vehicleCheck,
  type AccountForm,
  type ProfileForm,
} from './signup_rules';

/**
 * A form that passes accountCheck. The two phones differ in number and in dialling code, so a test
 * can tell which field a value was taken from.
 */
const account: AccountForm = {
  firstName: 'Noé',
  lastName: 'Lambert',
  email: 'noe@example.org',
  mobile: { number: '699000111', dialCode: '33' },
  altMobile: { number: '470000222', dialCode: '32' },
  newPassword: 'Start@1357',
  confirmation: 'Start@1357',
};

describe('the account step', () => {
  // accountCheck compares texts with the empty string and does not trim, which is why a first name
  // of three blanks passes here while a city of blanks fails in the profile step. It looks only at
  // emptiness and at equal numbers; the faulty e-mail, short password and mismatch that pass here
  // are what fieldInError reports.
  it.each<[string, Partial<AccountForm>, string | undefined]>([
    [
      'everything empty: the first name first',
      { firstName: '', lastName: '', email: '' },
      'Please enter first name',
    ],
    ['then the last name', { lastName: '', email: '' }, 'Please enter last name'],
    ['then the e-mail', { email: '', newPassword: '' }, 'Please enter email'],
    [
      'then the mobile',
      { mobile: { number: '', dialCode: '33' }, confirmation: '' },
      'Please enter phone number',
    ],
    [
      'then the alternate mobile',
      { altMobile: { number: '', dialCode: '32' } },
      'Please enter alternate phone number',
    ],
    ['then the password', { newPassword: '', confirmation: '' }, 'Please enter password'],
    ['then the confirmation', { confirmation: '' }, 'Please enter confirm password'],
    [
      'the same number in both fields, whatever their countries',
      { altMobile: { number: '699000111', dialCode: '32' } },
      'Mobile number and alternate number should be different',
    ],
    ['a first name of blanks passes', { firstName: '   ' }, undefined],
    [
      'a bad e-mail, a short password and a mismatch pass',
      { email: 'noe@', newPassword: 'abc', confirmation: 'abd' },
      undefined,
    ],
  ])('%s', (_name, change, expected) => {
    // The spread is shallow: a row that changes a phone replaces the whole object, so it has to
    // give both number and dialCode.
    expect(accountCheck({ ...account, ...change })).toBe(expected);
  });

  it('takes the main field\'s dialling code with its "+", and the numbers without their codes', () => {
    const r = accountRecord(account);
    // The code 33 gains its "+", while the alternate field's 32 appears nowhere in the record.
    expect([r.countrycode, r.mobile, r.altmobile]).toEqual(['+33', '699000111', '470000222']);
    // Before the field has reported a country, the starting country (Nigeria).
    expect(accountRecord({ ...account, mobile: { number: '8031234567', dialCode: '' } }).countrycode).toBe(
      '+234',
    );
    // Names are stored untrimmed, with the two leading blanks and the trailing one.
    expect(accountRecord({ ...account, firstName: '  Noé ' }).fname).toBe('  Noé ');
  });

  // Rows sit on both sides of each limit: 15 digits pass and 16 fail, 6 characters pass and 5
  // fail. A confirmation can fail for two separate reasons: "abcdeg" is long enough but differs
  // from "abcdef", and "abc" matches its password but has only 3 characters.
  it.each<[string, Parameters<typeof fieldInError>[0], Partial<AccountForm>, boolean]>([
    ['an empty first name', 'firstName', { firstName: '' }, true],
    ['an invalid e-mail', 'email', { email: 'noe@' }, true],
    ['a valid e-mail', 'email', { email: 'noe@example.org' }, false],
    ['a 5-character password', 'newPassword', { newPassword: 'abcde' }, true],
    ['a 6-character password', 'newPassword', { newPassword: 'abcdef' }, false],
    ['a confirmation that differs', 'confirmation', { newPassword: 'abcdef', confirmation: 'abcdeg' }, true],
    ['a short confirmation that matches', 'confirmation', { newPassword: 'abc', confirmation: 'abc' }, true],
    ['15 digits', 'mobile', { mobile: { number: '1'.repeat(15), dialCode: '33' } }, false],
    ['16 digits', 'altMobile', { altMobile: { number: '1'.repeat(16), dialCode: '33' } }, true],
    ['a one-letter first name', 'firstName', { firstName: 'N' }, false],
    ['an empty last name', 'lastName', { lastName: '' }, true],
    ['a one-letter last name', 'lastName', { lastName: 'L' }, false],
    ['an empty e-mail', 'email', { email: '' }, true],
    ['16 mobile digits', 'mobile', { mobile: { number: '1'.repeat(16), dialCode: '33' } }, true],
    ['15 alternate digits', 'altMobile', { altMobile: { number: '1'.repeat(15), dialCode: '33' } }, false],
    ['a 6-character confirmation that matches', 'confirmation', { newPassword: 'abcdef', confirmation: 'abcdef' }, false],
    ['a 5-character confirmation that matches', 'confirmation', { newPassword: 'abcde', confirmation: 'abcde' }, true],
  ])('error state: %s', (_name, field, change, expected) => {
    expect(fieldInError(field, { ...account, ...change })).toBe(expected);
  });
});

/**
 * A form that passes profileCheck. Photos are plain flags because the check asks only whether one
 * is attached; the files themselves go through fillProfilePhotos.
 */
const profile: ProfileForm = {
  dob: '5/3/1990',
  city: 'Lyon',
  licenseNo: 'DL-1',
  licensePhoto: true,
  expiry: '1/1/2030',
  idNo: 'ID-1',
  idType: 'Passport',
  idPhoto: true,
  experience: '3',
  experienceInfo: 'Parcels',
  profilePhoto: true,
};

describe('the profile step', () => {
  // The first row also lacks a city and an expiry, yet the date of birth answers because it is
  // tested first. For the experience, twenty nines match the digits pattern but exceed the largest
  // safe integer, 9007199254740991, so the second half of isWholeNumber refuses them. " 4 " passes
  // because both halves work on the trimmed text.
  it.each<[string, Partial<ProfileForm>, string | undefined]>([
    [
      'no date of birth, nothing else either',
      { dob: SELECT_DOB, city: '', expiry: SELECT_EXPIRY },
      'Please select DOB',
    ],
    ['a city of blanks', { city: '   ' }, 'Please enter CITY'],
    ['no licence number', { licenseNo: '' }, 'Please enter License Number'],
    ['no licence photo', { licensePhoto: false }, 'Please attach license image'],
    ['no expiry', { expiry: SELECT_EXPIRY }, 'Please select license expiry date'],
    ['no ID number', { idNo: ' ' }, 'Please enter ID card number'],
    ['the list set back to "Select"', { idType: 'Select' }, 'Please select ID proof type'],
    ['no ID photo', { idPhoto: false }, 'Please attach ID image'],
    ['no experience', { experience: '' }, 'Please enter relevant experience'],
    ['experience "3.5"', { experience: '3.5' }, EXPERIENCE_NOT_WHOLE],
    ['experience "3 years"', { experience: '3 years' }, EXPERIENCE_NOT_WHOLE],
    // Number() reads these two as whole numbers: only the digits-to-the-end pattern refuses them.
    ['experience "2.0"', { experience: '2.0' }, EXPERIENCE_NOT_WHOLE],
    ['experience "1e1"', { experience: '1e1' }, EXPERIENCE_NOT_WHOLE],
    ['experience "-1"', { experience: '-1' }, EXPERIENCE_NOT_WHOLE],
    ['experience of too many digits', { experience: '99999999999999999999' }, EXPERIENCE_NOT_WHOLE],
    ['experience " 4 "', { experience: ' 4 ' }, undefined],
    ['experience "12"', { experience: '12' }, undefined],
    ['no experience info', { experienceInfo: '' }, 'Please enter experience info'],
    ['everything but the profile photo', { profilePhoto: false }, 'Please select profile image'],
  ])('%s', (_name, change, expected) => {
    expect(profileCheck({ ...profile, ...change })).toBe(expected);
  });

  // Covers the text fields; the three photo flags have no blank form. The dates and the ID type
  // have two refusals, a placeholder or blanks, and this table reaches the second.
  it.each<[keyof ProfileForm, string]>([
    ['dob', 'Please select DOB'],
    ['city', 'Please enter CITY'],
    ['licenseNo', 'Please enter License Number'],
    ['expiry', 'Please select license expiry date'],
    ['idNo', 'Please enter ID card number'],
    ['idType', 'Please select ID proof type'],
    ['experience', 'Please enter relevant experience'],
    ['experienceInfo', 'Please enter experience info'],
  ])('refuses blanks alone in %s', (field, message) => {
    expect(profileCheck({ ...profile, [field]: ' \t ' })).toBe(message);
  });

  it('stores the texts as typed, but the experience without its blanks (it is sent as a number)', () => {
    const r = new RequestData();
    // Two fields carry blanks to show the difference: the city keeps them, the experience loses
    // them.
    fillProfile(r, { ...profile, city: ' Lyon ', experience: ' 4 ' });
    expect([r.city, r.exp, r.dob, r.id_type]).toEqual([' Lyon ', '4', '5/3/1990', 'Passport']);
  });

  it('writes dates as day/month/year without leading zeros', () => {
    // Date counts months from 0, so month 2 is March and dateText adds 1 to write 3.
    expect(dateText(new Date(1990, 2, 5))).toBe('5/3/1990');
    expect(dateText(new Date(2031, 11, 25))).toBe('25/12/2031');
  });

  it('bounds the date of birth by 1900 and today, the expiry by today and 3050', () => {
    // Passing a fixed day keeps the result independent of the clock. Its 15:30 must vanish from
    // the limits: startOfDay cuts it to midnight, which both expected ranges show.
    const today = new Date(2026, 11, 21, 15, 30);
    expect(pickerRange('dob', today)).toEqual({ min: new Date(1900, 0, 1), max: new Date(2026, 11, 21) });
    expect(pickerRange('expiry', today)).toEqual({ min: new Date(2026, 11, 21), max: new Date(3050, 0, 1) });
  });
});

describe('the vehicle step', () => {
  // The vehicle step's route allows going back exactly while submitting is false, so the three
  // readings stand for before, during and after the sending.
  it('can be left until the sign-up is sent, and not while it is', () => {
    const state = new SubmissionState();
    const leavable = [!state.submitting];
    state.set(true);
    leavable.push(!state.submitting);
    state.set(false);
    leavable.push(!state.submitting);
    expect(leavable).toEqual([true, false, true]);
  });

  // Passes vehicleCheck as it stands, as the row with no change confirms. The photo flag serves
  // the check alone; fillVehicle does not take it.
  const vehicle = {
    vehicleType: 'Car',
    makeModel: 'Kangoo',
    regNo: 'GH-1',
    chassisNo: 'VF1',
    color: 'White',
    photo: true,
  };
  // The "Select" row matters because the list hands back its first entry as an ordinary text,
  // which is not blank and needs its own comparison.
  it.each<[string, Partial<typeof vehicle>, string | undefined]>([
    ['no type', { vehicleType: '', makeModel: '' }, 'Please select vehicle type'],
    ['"Select" again', { vehicleType: 'Select' }, 'Please select vehicle type'],
    ['no make and model', { makeModel: ' ' }, 'Please enter Make and Model'],
    ['a registration of blanks', { regNo: '  ' }, 'Please enter vehicle registration number'],
    ['no chassis number', { chassisNo: '' }, 'Please enter chassis number.'],
    ['no colour', { color: '' }, 'Please enter vehicle color'],
    ['everything but the photo', { photo: false }, 'Please attach vehicle image'],
    ['everything', {}, undefined],
  ])('%s', (_name, change, expected) => {
    expect(vehicleCheck({ ...vehicle, ...change })).toBe(expected);
  });

  it.each<[keyof typeof vehicle, string]>([
    ['vehicleType', 'Please select vehicle type'],
    ['makeModel', 'Please enter Make and Model'],
    ['regNo', 'Please enter vehicle registration number'],
    ['chassisNo', 'Please enter chassis number.'],
    ['color', 'Please enter vehicle color'],
  ])('refuses blanks alone in %s', (field, message) => {
    // The computed key replaces one field with blanks and a tab, so trimming is what makes the
    // check refuse it.
    expect(vehicleCheck({ ...vehicle, [field]: ' \t ' })).toBe(message);
  });

  it('leaves every field of the last two steps, and the four photos, in the record that is sent', () => {
    // The byte is the same in every photo; the distinct names tell the four apart.
    const photo = (name: string) => UploadFile.png(new Uint8Array([1]), name);
    const photos = { profile: photo('profile_1.png'), licence: photo('lice_1.png'), id: photo('id_1.png') };
    const vehiclePhoto = photo('vehicle_1.png');
    // One record goes through all four calls, each writing its own fields in place, so none may
    // clear what an earlier one stored.
    const r = new RequestData();
    fillProfile(r, profile);
    fillProfilePhotos(r, photos);
    fillVehicle(r, vehicle);
    fillVehiclePhoto(r, vehiclePhoto);
    // Spreading turns the record into a plain object. toEqual passes over undefined properties, so
    // account fields that were not filled need no entry, but a field with an unexpected value
    // would fail the test.
    expect({ ...r }).toEqual({
      dob: '5/3/1990',
      city: 'Lyon',
      lic_no: 'DL-1',
      lic_expiry: '1/1/2030',
      id_no: 'ID-1',
      id_type: 'Passport',
      exp: '3',
      exp_info: 'Parcels',
      prof_image: photos.profile,
      lic_image: photos.licence,
      id_image: photos.id,
      vehicle_type: 'Car',
      make_model: 'Kangoo',
      veh_no: 'GH-1',
      chassis_no: 'VF1',
      veh_color: 'White',
      veh_img: vehiclePhoto,
    });
  });
});
