/*
 * Pins the documents of the account, look-up, review and performance operations. The first table
 * compares whole texts, the second puts one awkward text through the builders and reads the
 * arguments back, and the last expects a refusal for numbers that are not whole. One builder
 * instance is shared by the cases, which works because QueryMutation holds no state.
 */
import { describe, expect, it } from 'vitest';
import { stringArgs } from '@/test/documents';
import {
  READ_NOTIFICATIONS,
  SIGN_OUT,
  UPDATE_AGENT,
  UPDATE_AGENT_WITH_PHOTO,
} from './account_documents';
import { UnsafeDocumentValue, wholeNumber } from './literals';
import { QueryMutation } from './queryMutation';

const qm = new QueryMutation();


describe('account documents', () => {
  // The sample values stand as pieces of their own, with their quotes in the fixed pieces around
  // them, so a swapped pair shows. getOTPforPhone('33', '612345678') must write 612345678 first
  // and 33 second, the reverse of its parameters.
  it.each<[string, () => string, string[]]>([
    [
      'getOTPforPhone',
      () => qm.getOTPforPhone('33', '612345678'),
      [
        '    mutation{\n    agentforgotpassword(contact_no:"',
        '612345678',
        '",country_code:"',
        '33',
        '"){\n        otp\n      }\n    }',
      ],
    ],
    [
      'verifyOTPforPhone',
      () => qm.verifyOTPforPhone('33', '612345678', '4821'),
      [
        '          query{\n          agentotpverify(contact_no:"',
        '612345678',
        '",\n          country_code:"',
        '33',
        '",otp:"',
        '4821',
        '"){\n          status\n          otp\n          }\n          }',
      ],
    ],
    [
      'setPassword',
      () => qm.setPassword('33', '612345678', 'Fresh@987'),
      [
        '    mutation{\n    agentresetpassword(contact_no:"',
        '612345678',
        '",country_code:"',
        '33',
        '",newpassword:"',
        'Fresh@987',
        '"){\n        status\n      }\n    }',
      ],
    ],
    [
      'changePassword',
      () => qm.changePassword('Demo@1234', 'Fresh@987'),
      [
        '    mutation{\n    agentchangepassword(oldpassword:"',
        'Demo@1234',
        '",newpassword:"',
        'Fresh@987',
        '"){\n        status\n      }\n    }',
      ],
    ],
    [
      'getDocTypeQuery',
      () => qm.getDocTypeQuery('1'),
      [
        '    query  {\n    globalSetting (setting_type:"',
        'Document_type',
        '", company_id:"',
        '1',
        '")   {  \n            id\n            setting_name\n            setting_value\n            active\n            setting_type         \n      }\n    }\n    ',
      ],
    ],
    [
      'getVehicleTypeQuery',
      () => qm.getVehicleTypeQuery('1'),
      [
        '    query  {\n    vehicleList (limit:200, page:1, company_id:"',
        '1',
        '")   {\n        data{\n            id\n            name\n            vehicle_image                \n        }\n    }\n  }\n    ',
      ],
    ],
  ])('%s writes its exact text', (_name, build, pieces) => {
    // The pieces are joined without a separator and compared whole, so indentation and trailing
    // blanks count too.
    expect(build()).toBe(pieces.join(''));
  });

  // The keys of the last object name the arguments to read back; the 1s are not used. A builder
  // with several texts gets the same one for each, so this table shows escaping but cannot show
  // two arguments swapped.
  it.each([
    ['code request', (v: string) => qm.getOTPforPhone(v, v), { contact_no: 1, country_code: 1 }],
    [
      'code verification',
      (v: string) => qm.verifyOTPforPhone(v, v, v),
      { contact_no: 1, country_code: 1, otp: 1 },
    ],
    [
      'password setting',
      (v: string) => qm.setPassword(v, v, v),
      { contact_no: 1, country_code: 1, newpassword: 1 },
    ],
    ['password change', (v: string) => qm.changePassword(v, v), { oldpassword: 1, newpassword: 1 }],
    ['document types', (v: string) => qm.getDocTypeQuery(v), { company_id: 1 }],
    ['vehicle types', (v: string) => qm.getVehicleTypeQuery(v), { company_id: 1 }],
    ['review page', (v: string) => qm.reviewTaskList(1, v), { sortFilter: 1 }],
    ['performance', (v: string) => qm.fetchPerformanceList(7, v, v), { start_date: 1, end_date: 1 }],
  ])('%s keeps a quote, a backslash and a line break intact', (_name, build, keys) => {
    // After the quote, the backslash and the real line break come characters that would close the
    // literal and the argument list and start a comment if a quote went out unescaped.
    const odd = 'a"b\\c\nd"){x}#';
    const args = stringArgs(build(odd));
    // Only the named keys are compared, so a fixed argument such as setting_type does not disturb
    // the check.
    for (const key of Object.keys(keys)) expect(args[key]).toBe(odd);
  });

  it('writes the fixed mutations exactly', () => {
    expect(UPDATE_AGENT).toBe(
      'mutation($id:Int,$first_name:String,$last_name:String,$email:String){\n  updateAgent(id:$id,first_name:$first_name,\n    last_name:$last_name,email:$email){\n    status\n  }\n}\n',
    );
    // The photo adds one variable and one argument. $profile_image is declared first but passed
    // second, after the id.
    expect(UPDATE_AGENT_WITH_PHOTO).toBe(
      'mutation($profile_image:Upload,$id:Int,$first_name:String,$last_name:String,$email:String){\n  updateAgent(id:$id,profile_image:$profile_image,first_name:$first_name,\n    last_name:$last_name,email:$email){\n    status\n  }\n}\n',
    );
    expect(SIGN_OUT).toBe('    mutation{\n    agentlogout{\n    status\n    }\n    }');
    expect(READ_NOTIFICATIONS).toBe(
      '          mutation{\n          readNotification{\n          status\n          }\n          }',
    );
  });

  // Each case is a function because toThrow has to make the call itself. The value 1.5 is a number
  // but not an integer, and '3 years' goes through wholeNumber, which uses the same gqlInt rule
  // for values sent as variables.
  it.each([
    ['a page', () => qm.notificationList('1){x}')],
    ['a review page', () => qm.reviewTaskList(1.5, 'H-L')],
    ['an agent id', () => qm.fetchPerformanceList('7 OR 1', '', '')],
    ['an experience', () => wholeNumber('3 years', 'experience')],
  ])('refuses %s that is not a whole number', (_name, build) => {
    expect(build).toThrow(UnsafeDocumentValue);
  });
});
