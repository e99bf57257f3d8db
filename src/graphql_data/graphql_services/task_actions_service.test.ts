// @vitest-environment node
// Node's own File and FormData, which its fetch sends as multipart; the
// browser's are native there too. (jsdom's cannot go through Node's fetch.)
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { tinyPng } from '../../../devserver/fixtures.mjs';
import { setUpDataEnv } from '@/test/data_env';
import { CommonModelData } from '@/view/screens/authentication/data_repo/model/commonModelData';
import { FailureListModelData } from '@/view/screens/orders/data_repo/model/failure_list_model_data';
import { UploadFile } from '@/graphql_data/graphql_query/upload_file';
import { CommonService, getResult } from './common_service';

/**
 * All the tests below share this environment: the back office and its database, the build context,
 * the captured log lines and the token. Tests that write to a task mostly take a new id from
 * `env.addTask`, so one test's rows don't decide another's result.
 */
const env = setUpDataEnv();
/**
 * Each call goes through a new instance, so no result can rest on something an earlier service
 * object kept.
 */
const service = () => new CommonService();
/**
 * Reads the row straight from the database, so a check on what was stored doesn't pass through the
 * client's own mapping.
 */
const task = (id: number) =>
  env.bo.db.prepare('SELECT * FROM tasks WHERE id = ?').get(id) as Record<string, unknown>;
const lastChange = (id: number) =>
  env.bo.db
    .prepare(
      'SELECT status_id, latitude, longitude FROM task_status_changes WHERE task_id = ? ORDER BY id DESC',
    )
    .get(id);
/**
 * Holds an accented letter, both kinds of quote, a backslash and a line break. These are the
 * characters that break a document when a value is written into its text unescaped, so getting the
 * same string back shows that it survived the whole trip.
 */
const ODD = 'Léa "the boss" \\ O\'Neil\nsecond line';

describe('recipient confirmation', () => {
  const confirm = (
    taskId: number,
    name: string,
    reason: string,
    token = env.token,
    lat = '45.764',
    lon = '4.8357',
  ) => service().confimRecepient(token, '1', taskId, name, reason, env.context, lat, lon);

  // A reason is passed along with the name on purpose. `confimRecepient` chooses its mutation by
  // the name alone, so the reason must be dropped and `failure_reason` must stay null.
  it('names the recipient with the position, and sends no reason', async () => {
    const id = env.addTask(31);
    expect(await confirm(id, ODD, 'Wrong address')).toEqual(
      new CommonModelData({ status: 'Recipient confirmed', isSuccess: true }),
    );
    // The proof delivers the task: until then it stays out for delivery.
    expect(task(id)).toMatchObject({ task_status_id: 31, recipient_name: ODD, failure_reason: null });
    expect(
      env.bo.db.prepare('SELECT recipient_latitude, recipient_longitude FROM tasks WHERE id = ?').get(id),
    ).toEqual({ recipient_latitude: '45.764', recipient_longitude: '4.8357' });
    // The line comes from the `answered` callback, which prints the data with an indent of 2. The
    // match includes that line break and spacing, so a change to the log format fails here.
    expect(
      env.lines.some((l) =>
        l.startsWith('{\n  "confirmItemRecipient": {\n    "status": "Recipient confirmed"'),
      ),
    ).toBe(true);
  });

  it('fails the delivery for the reason when the name is empty, and the history then shows it', async () => {
    // The history check below looks at the first row only and expects this task there, so the date
    // far in the future matters.
    const id = env.addTask(31, { created_at: '2999-02-01 00:00:00' });
    // `isSuccess` tells that the back office accepted the mutation, not that the parcel arrived. A
    // recorded failure is therefore a success with the status "Failed".
    expect(await confirm(id, '', ODD, env.token, '', '')).toMatchObject({
      isSuccess: true,
      status: 'Failed',
    });
    expect(task(id)).toMatchObject({ task_status_id: 41, failure_reason: ODD });
    // A missing position is stored as two empty strings, not as null.
    expect(lastChange(id)).toEqual({ status_id: 41, latitude: '', longitude: '' });
    const [row] = await service().getTaskHistoryList(1, env.token, '1', 7, 'Failed', env.context);
    expect(row).toMatchObject({ id, failureReason: ODD, taskStatusId: 41 });
  });

  // Here the refusal comes back as a value through `refusedReport`, unlike `updateStatus`, which
  // shows a dialog and gives null. The route on top must still be the Dashboard afterwards.
  it('answers a refused confirmation with the message, and no dialog', async () => {
    const id = env.addTask(6);
    expect(await confirm(id, 'Léa', '')).toEqual(
      new CommonModelData({ isSuccess: false, errorMessage: 'This status change is not allowed now' }),
    );
    expect(task(id).task_status_id).toBe(6);
    await env.expectSessionKept();
    expect(env.context.navigator.top?.name).toBe('Dashboard');
  });

  // A refused token falls under the session rule, so the caller gets null and not a
  // `CommonModelData` carrying the message.
  it('ends the session on a refused token', async () => {
    expect(await confirm(env.addTask(31), 'Léa', '', 'expired')).toBeNull();
    await env.expectSessionEnded();
  });

  // The two rows fail at different points: one gets no answer at all, the other gets an answer
  // that doesn't map. Both must end in the `failure` callback, which logs "object". Each
  // arrangement is wrapped in a function so that it runs inside its test and not while the table
  // is built.
  it.each([
    ['the back office is unreachable', () => env.useStopped()],
    [
      'a status that is a number',
      () => env.useScripted({ body: { data: { confirmItemRecipient: { status: 1 } } } }),
    ],
  ])('completes with nothing, logged, when %s', async (_name, arrange) => {
    arrange();
    expect(await confirm(56, 'Léa', '')).toBeNull();
    expect(env.logged('object')).toBe(true);
  });
});

describe('failure reasons', () => {
  const reasons = (token = env.token) => service().getFailureList(token, '1', env.context);

  it("lists the company's reasons in order, each a success row without id", async () => {
    expect(await reasons()).toEqual(
      ['Customer not available', 'Wrong address', 'Customer refused the delivery', 'Package damaged'].map(
        (settingValue) => new FailureListModelData({ settingValue, isSuccess: true }),
      ),
    );
    expect(env.logged('result  ')).toBe(true);
  });

  it('gives an empty list when the company has none', async () => {
    env.useScripted({ body: { data: { globalSetting: [] } } });
    expect(await reasons()).toEqual([]);
  });

  it('gives one placeholder row with the message for another GraphQL error', async () => {
    env.useScripted({ body: { errors: [{ message: 'Settings are not available' }] } });
    expect(await reasons()).toEqual([
      new FailureListModelData({ isSuccess: false, errorMessage: 'Settings are not available' }),
    ]);
    await env.expectSessionKept();
  });

  // List calls answer a refused token with an empty list where the single-result calls give null,
  // so callers can loop over the result without a null check.
  it('ends the session on a refused token and gives the empty list', async () => {
    expect(await reasons('expired')).toEqual([]);
    await env.expectSessionEnded();
  });

  // A null `globalSetting` looks like the empty list of the earlier test from outside, since both
  // give []. The difference is the log: `rows` throws a TypeError for null, which reaches
  // `failure`, while an empty list is a normal answer.
  it.each([
    ['the back office is unreachable', () => env.useStopped()],
    ['no globalSetting list', () => env.useScripted({ body: { data: { globalSetting: null } } })],
  ])('gives the empty list, logged, when %s', async (_name, arrange) => {
    arrange();
    expect(await reasons()).toEqual([]);
    expect(env.logged('object')).toBe(true);
  });

  // The first row maps and the second has the number 2 where a text belongs. The `partial`
  // callback throws away the good row too and returns one placeholder, whose message names the
  // field that didn't fit.
  it('gives one failed placeholder row, not a shortened list, when a row does not fit', async () => {
    const row = { setting_name: 'a', setting_value: 'A', active: '1', setting_type: 'Failure_Reason' };
    env.useScripted({ body: { data: { globalSetting: [row, { ...row, setting_value: 2 }] } } });
    const list = await reasons();
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({ isSuccess: false, settingValue: undefined });
    expect(list[0].errorMessage).toContain('setting_value');
  });
});

describe('mishap and feedback', () => {
  it('records a mishap with a fixed success text, and the current list then shows its delay', async () => {
    const id = env.addTask(21, { created_at: '2999-03-01 00:00:00' });
    // The scripted status differs from the expected text, which proves that `fixedReport` doesn't
    // read it. The `createMishap` object must still be present, because `rootMap` looks for it.
    env.useScripted({ body: { data: { createMishap: { status: 'whatever the back office says' } } } });
    expect(await service().createMishap(env.token, '1', id, 'Traffic-jam', '10 Mins', env.context)).toEqual(
      new CommonModelData({ status: 'Mishap added', isSuccess: true }),
    );
    // Directs requests back to the real back office. Without this the next call would get the
    // scripted answer again, and the database check below would find no mishap.
    env.bo.point();
    expect(await service().createMishap(env.token, '1', id, ODD, '20 Mins', env.context)).toMatchObject({
      isSuccess: true,
    });
    // Only the second call reached the database, so the stored delay is "20 Mins" and not the "10
    // Mins" of the scripted one.
    expect(
      env.bo.db.prepare('SELECT reason, delay_time FROM task_mishaps WHERE task_id = ?').get(id),
    ).toEqual({ reason: ODD, delay_time: '20 Mins' });
    const [row] = await service().getTaskList(1, env.token, '1', 7, env.context);
    expect(row).toMatchObject({ id, delayTime: '20 Mins' });
  });

  it('records feedback with a fixed success text, and the details then show it', async () => {
    const id = env.addTask(36);
    expect(await service().createFeedback(env.token, '1', id, ODD, env.context)).toEqual(
      new CommonModelData({ status: 'Feedback added', isSuccess: true }),
    );
    expect(
      (await service().getOrderDetail(id, env.token, '1', env.context))!.taskDetails!.taskFeedback!.feedback,
    ).toBe(ODD);
  });

  // No task has the id 9999. The fixed success text must not appear for a refusal; the back
  // office's message takes its place.
  it.each([
    ['mishap', () => service().createMishap(env.token, '1', 9999, 'Other', '30 Mins', env.context)],
    ['feedback', () => service().createFeedback(env.token, '1', 9999, 'x', env.context)],
  ])('answers a refused %s with the message', async (_name, send) => {
    expect(await send()).toEqual(new CommonModelData({ isSuccess: false, errorMessage: 'Task not found' }));
    await env.expectSessionKept();
  });

  it.each([
    ['mishap', (t: string) => service().createMishap(t, '1', 57, 'Other', '30 Mins', env.context)],
    ['feedback', (t: string) => service().createFeedback(t, '1', 57, 'x', env.context)],
  ])('ends the session when a %s is sent on a refused token', async (_name, send) => {
    expect(await send('expired')).toBeNull();
    await env.expectSessionEnded();
  });

  // `fixedReport` passes no `failure` callback, so only the result is checked here and no log
  // line. The promise must still resolve with null and not reject.
  it('completes with nothing when the back office is unreachable', async () => {
    env.useStopped();
    expect(await service().createMishap(env.token, '1', 57, 'Other', '30 Mins', env.context)).toBeNull();
    expect(await service().createFeedback(env.token, '1', 57, 'x', env.context)).toBeNull();
  });
});

// ---- proof of delivery -----------------------------------------------------

/**
 * A real picture (the back office types uploads by their content) whose
 * bytes look like nothing else, so a truncated or mixed-up file shows.
 */
const bytes = (seed: number, length = 70_000) => tinyPng({ bytes: length, seed });
/**
 * The seed also gives the default file name, so `photo(3)` is "3.png". The tests on the sent
 * request rely on this to tell which photo ended up in which variable.
 */
const photo = (seed: number, name = `${seed}.png`) => UploadFile.png(bytes(seed), name);
const SIGNATURE = UploadFile.png(bytes(99, 2_000), 'abc.png');

/**
 * `filename` is undefined for plain fields such as `operations` and `map`; that is how the tests
 * tell them from file parts.
 */
interface Part {
  name: string;
  filename?: string;
  type?: string;
  body: string;
}

/** The parts of a multipart body (read as latin1, so bytes map one to one). */
function multipart(contentType: string | undefined, body: Buffer): Part[] {
  // The boundary may be quoted (group 1) or bare (group 2), so exactly one of the two groups is
  // set.
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(contentType ?? '')!;
  const marker = '--' + (boundary[1] ?? boundary[2]);
  // Splitting on the marker leaves an empty piece before the first part and the closing "--" after
  // the last. Two parts give four pieces, and `slice(1, -1)` keeps the middle two.
  return body
    .toString('latin1')
    .split(marker)
    .slice(1, -1)
    .map((chunk) => {
      // Each piece starts with the line break that ends the marker line, hence `slice(2)`. The
      // first blank line ends the headers, but image bytes may contain the same four characters,
      // so the remaining pieces are joined again. The final two characters belong to the next
      // marker, not to the body.
      const [head, ...rest] = chunk.slice(2).split('\r\n\r\n');
      const disposition = /name="([^"]*)"(?:; filename="([^"]*)")?/.exec(head)!;
      return {
        name: disposition[1],
        filename: disposition[2],
        type: /content-type: (.*)/i.exec(head)?.[1],
        body: rest.join('\r\n\r\n').slice(0, -2),
      };
    });
}

describe('proof upload', () => {
  // The count is separate from the array, so a test can make the two disagree. Entries beyond the
  // array's end arrive as undefined, which `addIDProof` treats like null.
  const upload = (
    taskId: number,
    photos: (UploadFile | null)[],
    count: number,
    token = env.token,
    notes = ODD,
  ) =>
    service().addIDProof(
      token,
      '1',
      taskId,
      photos[0],
      photos[1],
      photos[2],
      photos[3],
      SIGNATURE,
      notes,
      env.context,
      count,
      '45.764',
      '4.8357',
    );

  it('stores four photos and the signature whole, records them against the task, and the details then carry them', async () => {
    const id = env.addTask(36);
    const photos = [photo(1), photo(2), photo(3), photo(4)];
    expect(await upload(id, photos, 4)).toEqual(
      new CommonModelData({ status: 'Proof uploaded', isSuccess: true }),
    );
    expect(env.lines).toContain('object hceck Image was uploaded successfully!');
    // The prefix "otp" is joined to the status without a space, hence the odd word.
    expect(env.lines).toContain('otpProof uploaded');

    const proofs = env.bo.db
      .prepare(
        'SELECT proof_type, proof_value, latitude, longitude FROM task_proofs WHERE task_id = ? ORDER BY id',
      )
      .all(id) as {
      proof_type: string;
      proof_value: string;
    }[];
    expect(proofs.map((p) => p.proof_type)).toEqual(['Photo', 'Photo', 'Photo', 'Photo', 'Signature', 'Notes']);
    // For the first five rows `proof_value` is a path below the data directory. The sixth is the
    // note's text itself, so it must be left out of the file reads.
    const stored = proofs.slice(0, 5).map((p) => readFileSync(join(env.bo.dataDir, p.proof_value)));
    [...photos, SIGNATURE].forEach((u, i) => expect(Buffer.compare(stored[i], Buffer.from(u.bytes))).toBe(0));
    expect(proofs[5]).toMatchObject({ proof_value: ODD, latitude: '45.764', longitude: '4.8357' });

    const details = (await service().getOrderDetail(id, env.token, '1', env.context))!.taskDetails!;
    // Pictures are answered as the back office's own addresses, notes as they are.
    expect(details.taskProof!.map((p) => p.proof_value)).toEqual(
      proofs.map((p) => (p.proof_type === 'Notes' ? p.proof_value : `${env.bo.url}/${p.proof_value}`)),
    );
  });

  it('can send the same photos again after a refusal: every attempt makes its parts afresh', async () => {
    const id = env.addTask(36);
    const photos = [photo(5), photo(6)];
    // The same `UploadFile` objects go into both attempts. Full lengths in the check at the end
    // show that the refused attempt didn't use up their bytes.
    expect(await upload(id, photos, 2, 'expired')).toBeNull();
    await env.expectSessionEnded();
    const retry = await upload(id, photos, 2);
    expect(retry?.isSuccess).toBe(true);
    const values = env.bo.db
      .prepare("SELECT proof_value FROM task_proofs WHERE task_id = ? AND proof_type = 'Photo' ORDER BY id")
      .all(id) as {
      proof_value: string;
    }[];
    expect(values.map((v) => readFileSync(join(env.bo.dataDir, v.proof_value)).length)).toEqual([
      70_000, 70_000,
    ]);
  });

  it('answers another GraphQL error with the message, logged after "object hceck "', async () => {
    expect(await upload(9999, [photo(1)], 1)).toEqual(
      new CommonModelData({ isSuccess: false, errorMessage: 'Task not found' }),
    );
    expect(env.lines).toContain('object hceck Task not found');
    await env.expectSessionKept();
  });

  it.each([
    ['the back office is unreachable', () => env.useStopped()],
    [
      'a status that is a number',
      () => env.useScripted({ body: { data: { createTaskProof: { status: 1 } } } }),
    ],
  ])('completes with nothing, logged after "rrr", when %s', async (_name, arrange) => {
    arrange();
    expect(await upload(60, [photo(1)], 1)).toBeNull();
    expect(env.logged('rrr')).toBe(true);
  });

  describe('as sent', () => {
    // Uploads against a scripted answer and takes the recorded request apart. The latin1
    // conversion gives back the raw bytes; UTF-8 would change those above 127 and spoil the file
    // bodies.
    const sent = async (photos: (UploadFile | null)[], count: number) => {
      env.useScripted({ body: { data: { createTaskProof: { status: 'ok' } } } });
      expect(await upload(57, photos, count)).toMatchObject({ isSuccess: true });
      const [req] = env.scripted.requests;
      const parts = multipart(req.headers['content-type'], Buffer.from(req.body, 'latin1'));
      const operations = JSON.parse(parts.find((p) => p.name === 'operations')!.body);
      const map = JSON.parse(parts.find((p) => p.name === 'map')!.body) as Record<string, string[]>;
      const files = parts.filter((p) => p.filename !== undefined);
      return { req, operations, map, files };
    };

    it('follows the multipart request form: operations, map, one part per file with its type and name', async () => {
      const { req, operations, map, files } = await sent([photo(1), photo(2), photo(3), photo(4)], 4);
      expect(req.path).toBe('/vxm-backend/public/web-service/graphql/withsecret');
      expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      expect(req.headers.authorization).toBe(`Bearer ${env.token}`);
      // The file variables are null even though files are sent: in the multipart form the bytes
      // travel as separate parts, and `map` says which variable each part fills.
      expect(operations.variables).toEqual({
        task_proof_1: null,
        task_proof_2: null,
        task_proof_3: null,
        task_proof_4: null,
        task_id: 57,
        notes: ODD,
        signature: null,
        latitude: '45.764',
        longitude: '4.8357',
      });
      expect(operations.query).toContain('createTaskProof(');
      expect(Object.values(map).flat().sort()).toEqual([
        'variables.signature',
        'variables.task_proof_1',
        'variables.task_proof_2',
        'variables.task_proof_3',
        'variables.task_proof_4',
      ]);
      expect(files).toHaveLength(5);
      for (const f of files) expect(f.type).toBe('image/png');
      // Turns `map` round, from part name to variable path into variable path to part, so a file
      // can be looked up by the variable it fills whatever its part is called.
      const byVariable = Object.fromEntries(
        Object.entries(map).map(([part, [path]]) => [path, files.find((f) => f.name === part)!]),
      );
      expect(byVariable['variables.task_proof_3'].filename).toBe('3.png');
      expect(byVariable['variables.signature'].filename).toBe('abc.png');
    });

    it('sends only the first photo for a count of 1, whatever else is given', async () => {
      const { operations, files } = await sent([photo(1), photo(2)], 1);
      expect(Object.keys(operations.variables).sort()).toEqual([
        'latitude',
        'longitude',
        'notes',
        'signature',
        'task_id',
        'task_proof_1',
      ]);
      expect(files.map((f) => f.filename)).toEqual(['1.png', 'abc.png']);
    });

    // `getResult` falls back to four photos for counts other than 1, 2 and 3, so 0 and 5 lie just
    // outside on either side. All four variables read null, but only `task_proof_1` has an entry
    // in `map`; that is what separates a sent photo from an absent one.
    it.each([0, 5])(
      'sends the four-photo document for a count of %i, absent photos as null',
      async (count) => {
        const { operations, map, files } = await sent([photo(1), null, null, null], count);
        expect(operations.query).toContain('task_proof_4:$task_proof_4');
        expect(operations.variables).toMatchObject({
          task_proof_1: null,
          task_proof_2: null,
          task_proof_3: null,
          task_proof_4: null,
        });
        expect(Object.values(map).flat().sort()).toEqual(['variables.signature', 'variables.task_proof_1']);
        expect(files).toHaveLength(2);
      },
    );

    // `uniqueName` keeps "7.png" for the first photo. The second finds it taken and becomes
    // "7-1.png"; the third finds both taken and becomes "7-2.png". The signature shares the same
    // set of used names but has no clash.
    it('gives each part of one request a name of its own when two photos were taken in the same second', async () => {
      const { files } = await sent([photo(1, '7.png'), photo(2, '7.png'), photo(3, '7.png')], 3);
      expect(files.map((f) => f.filename)).toEqual(['7.png', '7-1.png', '7-2.png', 'abc.png']);
    });
  });

  // `wholeNumber` rejects "57x" while the request is still being built. The error must come out as
  // null and an "rrr" log line, with no request recorded.
  it('never sends a task id that is not a whole number', async () => {
    env.useScripted({ body: { data: { createTaskProof: { status: 'ok' } } } });
    expect(
      await service().addIDProof(
        env.token,
        '1',
        '57x',
        photo(1),
        null,
        null,
        null,
        SIGNATURE,
        '',
        env.context,
        1,
        '',
        '',
      ),
    ).toBeNull();
    expect(env.scripted.requests).toHaveLength(0);
    expect(env.logged('rrr')).toBe(true);
  });

  // Calls `getResult` directly, since it sends nothing. The two results must be different `File`
  // objects, and the upload must keep its 70,000 bytes after both calls.
  it('builds a new part for every request, leaving the upload itself unchanged', () => {
    const p = photo(1);
    const a = getResult(57, p, null, null, null, SIGNATURE, 'n', 1, '1', '2').variables.task_proof_1 as File;
    const b = getResult(57, p, null, null, null, SIGNATURE, 'n', 1, '1', '2').variables.task_proof_1 as File;
    expect(a).not.toBe(b);
    expect(a.size).toBe(70_000);
    expect(p.bytes).toHaveLength(70_000);
  });
});
