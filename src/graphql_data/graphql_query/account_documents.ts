// The fixed documents of the account operations (sign-up, profile update,
// sign-out, marking notifications read). No value is ever spliced into
// them: the sign-up and the profile update carry theirs as variables.
import type { RequestData } from '@/view/screens/authentication/signup/data_repo/model/request_data';
import { UploadFile } from './upload_file';

/** The create-agent mutation: 27 variables, each passed to the argument of the same name, in this order. */
export const CREATE_AGENT =
  'mutation(\n' +
  '  $profile_image:Upload,$id_proof_doc:Upload,$license_image:Upload,$vehicle_proof:Upload,\n' +
  '  $first_name:String,$last_name:String,$email:String,$contact_no:String,$contact_no2:String,\n' +
  '  $id_proof_type:String,$license_number:String,$license_expiry_date:String,$vehicle_type:String,\n' +
  '  $vehicle_number:String,$country_code:String,$team_id:Int,$company_id:String,$password:String,\n' +
  '  $password_confirmation:String,$dob:String,$city:String,$id_proof_no:String,$experience:Int,\n' +
  '  $experience_info:String,$make_model:String,$chasis_no:String,$vehicle_color:String\n' +
  '){\n' +
  '  createAgent(\n' +
  '    profile_image:$profile_image,id_proof_doc:$id_proof_doc,license_image:$license_image,vehicle_proof:$vehicle_proof,\n' +
  '    first_name:$first_name,last_name:$last_name,email:$email,contact_no:$contact_no,contact_no2:$contact_no2,\n' +
  '    id_proof_type:$id_proof_type,license_number:$license_number,license_expiry_date:$license_expiry_date,\n' +
  '    vehicle_type:$vehicle_type,vehicle_number:$vehicle_number,country_code:$country_code,team_id:$team_id,\n' +
  '    company_id:$company_id,password:$password,password_confirmation:$password_confirmation,dob:$dob,city:$city,\n' +
  '    id_proof_no:$id_proof_no,experience:$experience,experience_info:$experience_info,make_model:$make_model,\n' +
  '    chasis_no:$chasis_no,vehicle_color:$vehicle_color\n' +
  '  ){\n' +
  '    id\n' +
  '  }\n' +
  '}\n';

/** The profile update without a new photo. */
export const UPDATE_AGENT =
  'mutation($id:Int,$first_name:String,$last_name:String,$email:String){\n' +
  '  updateAgent(id:$id,first_name:$first_name,\n' +
  '    last_name:$last_name,email:$email){\n' +
  '    status\n' +
  '  }\n' +
  '}\n';

/** The profile update with a new photo. */
export const UPDATE_AGENT_WITH_PHOTO =
  'mutation($profile_image:Upload,$id:Int,$first_name:String,$last_name:String,$email:String){\n' +
  '  updateAgent(id:$id,profile_image:$profile_image,first_name:$first_name,\n' +
  '    last_name:$last_name,email:$email){\n' +
  '    status\n' +
  '  }\n' +
  '}\n';

export const SIGN_OUT = '    mutation{\n    agentlogout{\n    status\n    }\n    }';

export const READ_NOTIFICATIONS =
  '          mutation{\n          readNotification{\n          status\n          }\n          }';

/**
 * The create-agent variables, in the order of the document. `experience` is
 * the already parsed number; `team_id` is always null. Every photo must be
 * an upload by now (or absent, sent as null).
 */
export function createAgentVariables(
  companyId: string | null,
  r: RequestData,
  experience: number,
): Record<string, unknown> {
  return {
    profile_image: upload(r.prof_image, 'profile_image'),
    id_proof_doc: upload(r.id_image, 'id_proof_doc'),
    license_image: upload(r.lic_image, 'license_image'),
    vehicle_proof: upload(r.veh_img, 'vehicle_proof'),
    first_name: r.fname ?? null,
    last_name: r.lname ?? null,
    email: r.email ?? null,
    contact_no: r.mobile ?? null,
    contact_no2: r.altmobile ?? null,
    id_proof_type: r.id_type ?? null,
    license_number: r.lic_no ?? null,
    license_expiry_date: r.lic_expiry ?? null,
    vehicle_type: r.vehicle_type ?? null,
    vehicle_number: r.veh_no ?? null,
    country_code: r.countrycode ?? null,
    team_id: null,
    company_id: companyId ?? null,
    password: r.newPwd ?? null,
    password_confirmation: r.confirmPwd ?? null,
    dob: r.dob ?? null,
    city: r.city ?? null,
    id_proof_no: r.id_no ?? null,
    experience,
    experience_info: r.exp_info ?? null,
    make_model: r.make_model ?? null,
    chasis_no: r.chassis_no ?? null,
    vehicle_color: r.veh_color ?? null,
  };
}

function upload(value: unknown, variable: string): File | null {
  if (value === undefined || value === null) return null;
  if (value instanceof UploadFile) return value.toFile();
  throw new TypeError(`${variable} holds a picked photo, not an upload`);
}
