// @vitest-environment node
// Node's own fetch, FormData and File: the multipart body of the sign-up
// goes out as a browser would send it (jsdom's FormData is foreign to fetch).
import { demo } from '../../../../../../devserver/demo.mjs';
import { tinyPng } from '../../../../../../devserver/fixtures.mjs';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parse, print } from 'graphql';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { verifyPassword } from '../../../../../../devserver/passwords.mjs';
import { CREATE_AGENT, createAgentVariables } from '@/graphql_data/graphql_query/account_documents';
import { UploadFile } from '@/graphql_data/graphql_query/upload_file';
import { JsonTypeError } from '@/graphql_data/graphql_api_response/json_read';
import { CommonService } from '@/graphql_data/graphql_services/common_service';
import { REFUSAL, setUpDataEnv } from '@/test/data_env';
import { settle } from '@/test/fakes';
import { CommonModelData } from '@/view/screens/authentication/data_repo/model/commonModelData';
import { DocumentResponseList, GlobalSetting } from './model/document_response_list';
import { photoFileName, RequestData } from './model/request_data';
import { Data, VehicleList, VehicleListResponse } from './model/vehicle_list_response';
import { SignupViewModel } from './viewmodel/signup_view_model';

/**
 * Shared by the tests below: the app context, the captured log lines, the back office with its
 * database, and the switches that stop it or put a scripted server in its place.
 */
const env = setUpDataEnv();
/**
 * Makes a new service for each call, so nothing kept on an instance carries over from one request
 * to the next.
 */
const service = () => new CommonService();

/**
 * The order matters: the document's declarations, its arguments and the keys of
 * `createAgentVariables` are compared with this list as it stands. `chasis_no` is the name on the
 * wire, while the record's field is `chassis_no`.
 */
const VARIABLES = [
  'profile_image',
  'id_proof_doc',
  'license_image',
  'vehicle_proof',
  'first_name',
  'last_name',
  'email',
  'contact_no',
  'contact_no2',
  'id_proof_type',
  'license_number',
  'license_expiry_date',
  'vehicle_type',
  'vehicle_number',
  'country_code',
  'team_id',
  'company_id',
  'password',
  'password_confirmation',
  'dob',
  'city',
  'id_proof_no',
  'experience',
  'experience_info',
  'make_model',
  'chasis_no',
  'vehicle_color',
];
/**
 * These four have the type `Upload`; the multipart test expects them as null in the variables,
 * with the files in parts of their own.
 */
const UPLOADS = ['profile_image', 'id_proof_doc', 'license_image', 'vehicle_proof'];
/**
 * What is in neither this list nor `UPLOADS` must be declared `String`, which leaves 21 of the 27.
 */
const INTS = ['team_id', 'experience'];

/**
 * Below 79 the result is plain zero bytes, enough where the content does not matter. From 79 on
 * the size is also the seed, so photos of different sizes are generated from different seeds.
 */
const png = (n: number) => (n < 79 ? new Uint8Array(n) : tinyPng({ bytes: n, seed: n }));
/**
 * Second 7 of the minute, hence names such as "id_7.png" in the expectations.
 */
const at = new Date(2026, 0, 5, 10, 20, 7);
/**
 * Numbers the records, because the back office refuses a mobile number that is already registered.
 */
let serial = 0;

/** A record as the three screens leave it, with a mobile number of its own. */
function signUp(overrides: Partial<RequestData> = {}): RequestData {
  // The first record gets the mobile number 670000001, the second 670000002. Overrides are spread
  // last, so even an explicit undefined replaces a default, as `altmobile: undefined` does further
  // down.
  serial++;
  return Object.assign(new RequestData(), {
    fname: 'Inès',
    lname: 'Robert',
    email: 'ines.robert@example.test',
    mobile: `6700000${String(serial).padStart(2, '0')}`,
    countrycode: '+33',
    altmobile: '670009999',
    newPwd: 'Secret@Pass1',
    confirmPwd: 'Secret@Pass1',
    dob: '1994-02-11',
    city: 'Lyon',
    lic_no: 'LIC-77-SECRETISH',
    lic_image: UploadFile.png(png(300), photoFileName('lice_', at)),
    prof_image: UploadFile.png(png(200), photoFileName('profile_', at)),
    lic_expiry: '2031-06-30',
    id_no: 'ID-4242-XYZ',
    id_image: UploadFile.png(png(400), photoFileName('id_', at)),
    id_type: 'Passport',
    exp: '3',
    exp_info: 'Two years of bike courier work',
    vehicle_type: 'Bike',
    make_model: 'Peugeot Kisbee',
    veh_no: 'GH-789-IJ',
    chassis_no: 'VF3XXXX1234',
    veh_color: 'Blue',
    veh_img: UploadFile.png(png(500), photoFileName('vehicle_', at)),
    ...overrides,
  });
}

/** The parts of the multipart body the scripted server recorded. */
function multipart(body: string, contentType: string) {
  const boundary = /boundary=(.+)$/.exec(contentType)![1];
  // Splitting at the delimiter leaves an empty piece before the first part and the closing "--"
  // after the last; the slice drops both.
  const parts = body.split(`--${boundary}`).slice(1, -1);
  return parts.map((p) => {
    // The first blank line ends a part's headers. The remaining pieces are joined again because
    // the content may hold blank lines of its own.
    const [head, ...rest] = p.replace(/^\r\n/, '').split('\r\n\r\n');
    // `filename` and `type` stay undefined for a part without those headers. The line break cut
    // from the end of the value belongs to the next delimiter, not to the content.
    return {
      name: /name="([^"]+)"/.exec(head)![1],
      filename: /filename="([^"]+)"/.exec(head)?.[1],
      type: /Content-Type: (.+)/i.exec(head)?.[1]?.trim(),
      value: rest.join('\r\n\r\n').replace(/\r\n$/, ''),
    };
  });
}

describe('document types', () => {
  it('lists the company settings of type Document_type, logging the document first', async () => {
    const result = await service().getDocumentType('1', env.context);
    expect(result?.globalSetting?.map((s) => s.setting_value)).toEqual([
      'Passport',
      'National ID card',
      'Residence permit',
    ]);
    // The id is accepted as any text, since the database assigns it; the other fields are fixed by
    // the demo data.
    expect(result!.globalSetting![0]).toEqual(
      new GlobalSetting({
        id: expect.any(String),
        setting_name: 'passport',
        setting_value: 'Passport',
        active: '1',
        setting_type: 'Document_type',
      }),
    );
    expect(env.lines).toContain('Query : ' + service().queryMutation.getDocTypeQuery('1'));
    // The logged text opens directly with `globalSetting`, so it is the content of `data`,
    // indented by two spaces, without the envelope around it.
    expect(env.lines.some((l) => l.startsWith('{\n  "globalSetting": ['))).toBe(true);
  });

  it('shows the "Error" dialog for a GraphQL error and completes with nothing', async () => {
    expect(await service().getDocumentType('abc', env.context)).toBeNull();
    // The dialog may reach the navigator after the call has completed, so the test waits before
    // looking at the top route.
    await settle(10);
    const dialog = env.context.navigator.top;
    expect(dialog?.kind).toBe('dialog');
    // Calling the builder gives a React element whose props can be compared without rendering,
    // which suits the node environment.
    expect((dialog!.builder(env.context) as ReactElement).props).toEqual({
      title: 'Error',
      message: 'A company is needed',
    });
    // An ordinary GraphQL error must leave the agent's session alone, unlike the refusal tested
    // under the create-agent request.
    await env.expectSessionKept();
  });

  // Absent and empty are different results: null gives an undefined list here, while `[]` would
  // give a list of length 0.
  it('keeps the list absent for a null globalSetting', async () => {
    env.useScripted({ body: { data: { globalSetting: null } } });
    expect(await service().getDocumentType('1', env.context)).toEqual(new DocumentResponseList(undefined));
  });

  // The second column holds functions so that the server is switched inside the running test, not
  // while the table is built. These failures reject at the service; the view model is what turns
  // them into null.
  it.each([
    ['the back office is stopped', () => env.useStopped(), Error],
    [
      'a setting value that is a number',
      () => env.useScripted({ body: { data: { globalSetting: [{ setting_value: 3 }] } } }),
      JsonTypeError,
    ],
    [
      'a setting that is null',
      () => env.useScripted({ body: { data: { globalSetting: [null] } } }),
      JsonTypeError,
    ],
  ])('fails when %s', async (_name, arrange, kind) => {
    arrange();
    await expect(service().getDocumentType('1', env.context)).rejects.toThrow(kind);
  });

  // Left unescaped, the quote would end the string early and the `#` would comment out the rest of
  // the line. Parsing and printing the query shows that the whole id is still one string value.
  it('sends a company id holding a quote escaped', async () => {
    env.useScripted({ body: { data: { globalSetting: [] } } });
    await service().getDocumentType('1"){x}#', env.context);
    const { query } = JSON.parse(env.scripted.requests[0].body);
    expect(print(parse(query))).toContain('company_id: "1\\"){x}#"');
  });
});

describe('vehicle types', () => {
  it('lists the company vehicle types', async () => {
    const result = await service().getVehicleType('1');
    expect(result?.vehicleList?.data?.map((d) => d.name)).toEqual(['Bike', 'Car', 'Van']);
    // The picture is expected as a full address under the back office's own URL, not as the bare
    // path from the demo data.
    expect(result!.vehicleList!.data![0]).toEqual(
      new Data({ id: expect.any(String), name: 'Bike', vehicle_image: `${env.bo.url}/${demo.pictures.bike}` }),
    );
    // Unlike the document types, this request does not write its query to the log.
    expect(env.logged('Query : ')).toBe(false);
  });

  it('gives an empty list for a company without vehicle types', async () => {
    // Adds a company that has no vehicle types; `OR IGNORE` lets the insert pass if the row is
    // already there. The result must then be an empty list, not an absent one.
    env.bo.db
      .prepare("INSERT OR IGNORE INTO companies (id, name, short_code) VALUES (3, 'Empty', 'VXM03')")
      .run();
    expect(await service().getVehicleType('3')).toEqual(new VehicleListResponse(new VehicleList([])));
  });

  it('completes with nothing, silently, for a GraphQL error', async () => {
    // Company 99 makes the back office answer with an error. The method takes no context, and the
    // checks below expect neither a dialog nor an ended session.
    expect(await service().getVehicleType('99')).toBeNull();
    await env.expectSessionKept();
    expect(env.context.navigator.top?.kind).not.toBe('dialog');
  });

  // The two levels stay apart: a null `vehicleList` leaves the outer field undefined, while a null
  // `data` still gives a `VehicleList`, but one without its list.
  it.each([
    ['a missing vehicleList', { vehicleList: null }, new VehicleListResponse()],
    ['a missing data list', { vehicleList: { data: null } }, new VehicleListResponse(new VehicleList())],
  ])('keeps %s absent', async (_name, data, expected) => {
    env.useScripted({ body: { data } });
    expect(await service().getVehicleType('1')).toEqual(expected);
  });

  it.each([
    ['the back office is stopped', () => env.useStopped()],
    [
      'a name that is a number',
      () => env.useScripted({ body: { data: { vehicleList: { data: [{ name: 1 }] } } } }),
    ],
  ])('fails when %s', async (_name, arrange) => {
    // Must run before the call, which would otherwise reach the working back office and succeed.
    arrange();
    await expect(service().getVehicleType('1')).rejects.toThrow();
  });
});

describe('create-agent request', () => {
  it('creates the agent, unapproved, with the four photos stored', async () => {
    const record = signUp();
    const result = await service().createAgent('1', record, env.context);
    expect(result).toEqual(new CommonModelData({ status: 'done', isSuccess: true }));
    // The mobile number is this record's own, so it finds the agent just created.
    const agent = env.bo.db.prepare('SELECT * FROM agents WHERE contact_no = ?').get(record.mobile) as Record<
      string,
      unknown
    >;
    // A new agent starts with `approved` 0 and without a team. The experience, typed as "3", is
    // stored as the number 3.
    expect(agent).toMatchObject({
      company_id: 1,
      country_code: '+33',
      contact_no2: '670009999',
      first_name: 'Inès',
      email: 'ines.robert@example.test',
      id_proof_type: 'Passport',
      id_proof_no: 'ID-4242-XYZ',
      license_number: 'LIC-77-SECRETISH',
      experience: 3,
      team_id: null,
      approved: 0,
    });
    // The table holds a hash, so the password is verified against it instead of being compared as
    // text.
    expect(verifyPassword('Secret@Pass1', agent.password_hash as string)).toBe(true);
    const vehicle = env.bo.db.prepare('SELECT * FROM agent_vehicles WHERE agent_id = ?').get(agent.id);
    expect(vehicle).toMatchObject({
      vehicle_number: 'GH-789-IJ',
      vehicle_type: 'Bike',
      chasis_no: 'VF3XXXX1234',
      vehicle_color: 'Blue',
    });
    // Each photo whole, under its own column, named and typed as prepared.
    for (const [column, bytes, name] of [
      ['profile_image', 200, 'profile_7.png'],
      ['id_proof_doc', 400, 'id_7.png'],
      ['license_image', 300, 'lice_7.png'],
    ] as const) {
      // The column holds "uploads/" and the stored name. Without the prefix, that name leads both
      // to the file on disk and to its row in `uploads`.
      const stored = String(agent[column]).replace('uploads/', '');
      expect(readFileSync(join(env.bo.dataDir, 'uploads', stored))).toEqual(Buffer.from(png(bytes)));
      expect(
        env.bo.db.prepare('SELECT original_name, media_type FROM uploads WHERE stored_name = ?').get(stored),
      ).toEqual({
        original_name: name,
        media_type: 'image/png',
      });
    }
    // `arrayContaining` allows other log lines around these two and does not check their order.
    expect(env.lines).toEqual(
      expect.arrayContaining(['object create agent message successfully done man!', 'DONE MAN!!!!!']),
    );
  });

  // The client library writes JSON keys sorted; the document fixes the order.
  it('sends the 27 variables as a multipart request', async () => {
    // The id is a meaningless text on purpose: the result is "done" without the id being used.
    env.useScripted({ body: { data: { createAgent: { id: 'not read' } } } });
    // The quote in the company id needs no escaping here, because it travels as a variable and not
    // inside the document. The undefined second number must arrive as null.
    expect(
      (await service().createAgent('1"2', signUp({ exp: '3', altmobile: undefined }), env.context))?.status,
    ).toBe('done');
    const [request] = env.scripted.requests;
    expect(request.path).toBe('/vxm-backend/public/web-service/graphql/');
    // Signing up happens before there is a session, so the request must go out without an
    // authorization header.
    expect(request.headers.authorization).toBeUndefined();
    const parts = multipart(request.body, String(request.headers['content-type']));
    // In a GraphQL multipart request, `operations` holds the query and the variables, with null in
    // place of each file, and `map` says which part fills which variable.
    const operations = JSON.parse(parts.find((p) => p.name === 'operations')!.value);
    expect(operations.query).toBe(CREATE_AGENT);
    expect(Object.keys(operations.variables).sort()).toEqual([...VARIABLES].sort());
    expect(operations.variables).toMatchObject({
      team_id: null,
      experience: 3,
      company_id: '1"2',
      contact_no2: null,
      chasis_no: 'VF3XXXX1234',
      ...Object.fromEntries(UPLOADS.map((u) => [u, null])),
    });
    const map = JSON.parse(parts.find((p) => p.name === 'map')!.value) as Record<string, string[]>;
    expect(Object.values(map).flat().sort()).toEqual(UPLOADS.map((u) => `variables.${u}`).sort());
    // Turns the map round, from part name to variable path, so the checks below do not depend on
    // the names the client gives the parts. A map of {"1": ["variables.id_proof_doc"]} would file
    // part "1" under that path.
    const files = Object.fromEntries(
      Object.entries(map).map(([part, [path]]) => [path, parts.find((p) => p.name === part)!]),
    );
    expect(files['variables.vehicle_proof']).toMatchObject({ filename: 'vehicle_7.png', type: 'image/png' });
    expect(files['variables.id_proof_doc']).toMatchObject({ filename: 'id_7.png', type: 'image/png' });
  });

  it('declares each variable with its type and passes it to the argument of the same name', () => {
    const op = parse(CREATE_AGENT).definitions[0] as import('graphql').OperationDefinitionNode;
    // The mutation is anonymous, so no operation name is expected in the document.
    expect(op.name).toBeUndefined();
    expect(op.variableDefinitions!.map((v) => [v.variable.name.value, print(v.type)])).toEqual(
      VARIABLES.map((v) => [v, UPLOADS.includes(v) ? 'Upload' : INTS.includes(v) ? 'Int' : 'String']),
    );
    const field = op.selectionSet.selections[0] as import('graphql').FieldNode;
    expect(field.name.value).toBe('createAgent');
    expect(field.arguments!.map((a) => [a.name.value, print(a.value)])).toEqual(
      VARIABLES.map((v) => [v, `$${v}`]),
    );
    expect(print(field.selectionSet!)).toBe('{\n  id\n}');
    // The third argument is the experience already converted to a number. The key order is
    // compared too, which the multipart test cannot do because it sorts the keys.
    expect(Object.keys(createAgentVariables('1', signUp(), 3))).toEqual(VARIABLES);
  });

  // The second case relies on 612345678 belonging to an agent in the demo data. Both refusals come
  // back as a result with a message, not as a rejection or null.
  it.each([
    ['passwords that differ', { confirmPwd: 'Other@Pass2' }, 'The passwords do not match'],
    ['a number already registered', { mobile: '612345678' }, 'This mobile number is already registered'],
  ])('answers %s with a failure result and no status', async (_name, overrides, message) => {
    const result = await service().createAgent('1', signUp(overrides), env.context);
    expect(result).toEqual(new CommonModelData({ isSuccess: false, errorMessage: message }));
    expect(result?.status).toBeUndefined();
    // Success and failure lines share their opening words, so a failure is recognised by the
    // missing "done man!" at the end.
    expect(
      env.lines.some((l) => l.startsWith('object create agent message ') && !l.endsWith('done man!')),
    ).toBe(true);
    await env.expectSessionKept();
  });

  it('ends the session with the text form of a refusal', async () => {
    env.useScripted({
      body: {
        errors: [
          {
            message: REFUSAL,
            locations: [{ line: 2, column: 3 }],
            path: ['createAgent'],
            extensions: { code: 'UNAUTHENTICATED' },
          },
        ],
      },
    });
    // In contrast to the failures above, this error gives no result at all and also ends the
    // session.
    expect(await service().createAgent('1', signUp(), env.context)).toBeNull();
    // The expected text spells out the whole error, with its location, path and extensions, so a
    // change to that text form shows up here.
    await env.expectSessionEnded(
      `GraphQLError(message: ${REFUSAL}, locations: [ErrorLocation(line: 2, column: 3)], path: [createAgent], extensions: {code: UNAUTHENTICATED})`,
    );
  });

  // Looser conversions would let some of these through: `parseInt` reads "3a" as 3, and `Number`
  // turns '' into 0 and " 3" into 3.
  it.each(['3a', '', ' 3', '1.5', undefined])(
    'fails before sending anything for the experience %j',
    async (exp) => {
      env.useScripted({ body: { data: { createAgent: { id: 1 } } } });
      await expect(service().createAgent('1', signUp({ exp }), env.context)).rejects.toThrow(
        'experience is not a whole number',
      );
      // An empty request list proves that the conversion runs before anything goes to the network.
      expect(env.scripted.requests).toHaveLength(0);
    },
  );

  // A `Blob` stands where an `UploadFile` is needed, as when the photo was picked but not yet
  // prepared. The service catches this error and logs it, whereas a bad experience rejects.
  it('completes with nothing, sending nothing, while a photo is still a picked file', async () => {
    env.useScripted({ body: { data: { createAgent: { id: 1 } } } });
    expect(
      await service().createAgent('1', signUp({ id_image: new Blob([png(3)]) }), env.context),
    ).toBeNull();
    expect(env.scripted.requests).toHaveLength(0);
    expect(env.logged('Error Catch : TypeError: id_proof_doc holds a picked photo')).toBe(true);
  });

  // The 500 answer carries a well-formed body, so the status alone must make the call fail.
  it.each([
    ['the back office is stopped', () => env.useStopped()],
    ['an HTTP 500', () => env.useScripted({ status: 500, body: { data: { createAgent: { id: 1 } } } })],
  ])('completes with nothing when %s', async (_name, arrange) => {
    arrange();
    expect(await service().createAgent('1', signUp(), env.context)).toBeNull();
    expect(env.logged('Error Catch : ')).toBe(true);
    // The line about the created agent belongs to an answer that was read, so it must be missing
    // when the request itself failed.
    expect(env.logged('object create agent message')).toBe(false);
  });
});

describe('RequestData', () => {
  it('shows only the first name of a record that has only it, and never a password or photo', () => {
    const record = Object.assign(new RequestData(), {
      fname: 'Inès',
      newPwd: 'p1',
      confirmPwd: 'p2',
      veh_img: UploadFile.png(png(1), 'v.png'),
    });
    // `fname` is left out because it opens the text with a value; the fields listed here are unset
    // and must print as null, in this order.
    const labels = [
      'lname',
      'email',
      'mobile',
      'countrycode',
      'altmobile',
      'dob',
      'city',
      'lic_no',
      'lic_expiry',
      'id_no',
      'id_type',
      'exp',
      'exp_info',
      'vehicle_type',
      'make_model',
      'veh_no',
      'chassis_no',
      'veh_color',
    ];
    expect(String(record)).toBe(`RequestData{_fname: Inès${labels.map((l) => `, _${l}: null`).join('')}}`);
  });

  it.each([
    [7, 'profile_', 'profile_7.png'],
    [42, '', '42.png'],
    [0, 'vehicle_', 'vehicle_0.png'],
  ])('names a photo taken at second %i', (second, prefix, name) => {
    // The seconds alone decide the number in the name, and 0 stays a single digit, as in
    // "vehicle_0.png".
    expect(photoFileName(prefix, new Date(2026, 0, 5, 10, 20, second))).toBe(name);
  });
});

describe('SignupViewModel', () => {
  it('hands on the records and never notifies', async () => {
    const vm = new SignupViewModel();
    let notified = 0;
    // Results reach the caller through the returned promise, so a screen that waited for a
    // notification from these calls would not get one.
    vm.addListener(() => notified++);
    expect((await vm.getDocType('1', env.context))?.globalSetting).toHaveLength(3);
    expect((await vm.getVehicleType('1', env.context))?.vehicleList?.data).toHaveLength(3);
    expect(await vm.createAgent('1', signUp(), env.context)).toEqual(
      new CommonModelData({ status: 'done', isSuccess: true }),
    );
    expect(notified).toBe(0);
  });

  // Null stands for a failed call, while a record without its list is still an answer.
  // `useCompanyChoices` ends up treating both as failed, since either one gives it undefined.
  it('returns a record whose list is absent, not nothing', async () => {
    env.useScripted({ body: { data: { globalSetting: null } } });
    expect(await new SignupViewModel().getDocType('1', env.context)).toEqual(new DocumentResponseList());
  });

  // The comma expressions stop the back office first and then return the promise of the call. The
  // cases mix errors the service rejects with and ones it already answers with null; the view
  // model gives null for both.
  it.each([
    [
      'document types, stopped back office',
      (vm: SignupViewModel) => (env.useStopped(), vm.getDocType('1', env.context)),
    ],
    ['vehicle types, GraphQL error', (vm: SignupViewModel) => vm.getVehicleType('99', env.context)],
    [
      'sign-up, experience not a number',
      (vm: SignupViewModel) => vm.createAgent('1', signUp({ exp: 'three' }), env.context),
    ],
    [
      'sign-up, stopped back office',
      (vm: SignupViewModel) => (env.useStopped(), vm.createAgent('1', signUp(), env.context)),
    ],
  ])('completes with nothing on %s', async (_name, run) => {
    expect(await run(new SignupViewModel())).toBeNull();
  });

  it('still sends without a connection, and opens the no-internet panel', async () => {
    // Both signals report that there is no connection, yet the back office keeps running, so a
    // result that is not null shows that the request was still sent.
    env.network.type = 'none';
    env.reachability.online = false;
    expect(await new SignupViewModel().getVehicleType('1', env.context)).not.toBeNull();
    // The panel opens apart from the result, so it needs a moment before it is the top route.
    await settle(20);
    expect(env.context.navigator.top?.kind).toBe('dialog');
  });
});

describe('log lines', () => {
  it('never carry the passwords or the sign-up record', async () => {
    const vm = new SignupViewModel();
    // Four outcomes are logged in turn: a success, a refusal for differing passwords, an
    // experience that cannot be converted, and a stopped back office.
    await vm.createAgent('1', signUp(), env.context);
    await vm.createAgent('1', signUp({ confirmPwd: 'Mismatch@Pass9' }), env.context);
    await vm.createAgent('1', signUp({ exp: 'x' }), env.context);
    env.useStopped();
    await vm.createAgent('1', signUp(), env.context);
    // Guards the loop below, which would pass without checking anything if no lines had been
    // captured.
    expect(env.lines.length).toBeGreaterThan(3);
    // The back office's own log is searched as well as the app's.
    for (const line of [...env.lines, ...env.bo.logs]) {
      // "RequestData{" opens the record's text form, so it catches a logged record whatever its
      // fields hold.
      for (const secret of [
        'Secret@Pass1',
        'Mismatch@Pass9',
        'RequestData{',
        'ID-4242-XYZ',
        'LIC-77-SECRETISH',
        'VF3XXXX1234',
      ]) {
        expect(line).not.toContain(secret);
      }
    }
  });
});
