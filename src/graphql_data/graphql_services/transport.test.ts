// @vitest-environment node
// Node's own fetch, FormData and File, so the proof goes out as multipart.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { overrideConfig } from '@/config';
import { TransportError } from '@/graphql_data/graphql_configuration/operation_result';
import { UploadFile } from '@/graphql_data/graphql_query/upload_file';
import { setUpDataEnv } from '@/test/data_env';
import { settle } from '@/test/fakes';
import { redirectTo, startScriptedServer, type ScriptedServer } from '@/test/scripted_server';
import { CommonModelData } from '@/view/screens/authentication/data_repo/model/commonModelData';
import { CommonService } from './common_service';

/**
 * Drives CommonService against a scripted HTTP server and checks what callers get when the
 * transport goes wrong: a redirect, an answer that never comes, or a body that does not decode
 * whole. Each test queues its answers with env.useScripted before it calls the service, then looks
 * at the outcome and often at the requests the server recorded. A failed model or sign-in call
 * gives null and a failed list an empty list, while the start-up info rejects with TransportError.
 * A second server records whether a redirect was followed to another origin.
 */
const env = setUpDataEnv();
const service = () => new CommonService();
const PASSWORD = 'Demo@1234';
const PHOTO = UploadFile.png(new Uint8Array(2_000).fill(7), '7.png');

// Another origin, answering as the back office would: a client that follows
// a redirect there takes its answer for the back office's.
let elsewhere: ScriptedServer;
beforeAll(async () => {
  elsewhere = await startScriptedServer();
});
afterAll(() => elsewhere.close());

const LOGIN = {
  data: { login: { token: 'stolen', company_id: '1', id: '7', agentvehicles: { vehicle_number: 'x' } } },
};
const PROOF = { data: { createTaskProof: { status: 'Proof uploaded' } } };
const signIn = () => service().doAgentLogin('+33', '612345678', PASSWORD, 'push', 'ANDROID', env.context);
const upload = () =>
  service().addIDProof(
    env.token,
    '1',
    57,
    PHOTO,
    null,
    null,
    null,
    PHOTO,
    'n',
    env.context,
    1,
    '45.7',
    '4.8',
  );

describe.each([
  ['the sign-in', signIn, LOGIN],
  ['the proof upload', upload, PROOF],
] as const)('a redirect answering %s', (_name, send, good) => {
  const targets = {
    'the same origin': () => `${env.scripted.url}/vxm-backend/public/web-service/graphql/withsecret`,
    'another origin': () => `${elsewhere.url}/vxm-backend/public/web-service/graphql/`,
  };
  // Four statuses times two targets give eight cases for each of the two operations. With fetch,
  // 307 and 308 would repeat the POST with its body, while 301 and 302 would turn it into a GET.
  it.each([301, 302, 307, 308].flatMap((status) => Object.keys(targets).map((to) => [status, to] as const)))(
    'is a transport failure (HTTP %i to %s), and nothing is sent again',
    async (status, to) => {
      // This server is started once for all cases, so requests recorded by an earlier case have to
      // go first.
      elsewhere.requests.length = 0;
      // Replaces whatever is still queued with one good answer; a passing case never uses it, so
      // the answers would otherwise pile up.
      elsewhere.answers.splice(0, Infinity, { body: good });
      // The good answer waits behind the redirect: a client that followed it to the same origin,
      // or tried again, would return a model and fail the null check.
      env.useScripted(redirectTo(status, targets[to as keyof typeof targets]()), { body: good });
      expect(await send()).toBeNull();
      expect(env.scripted.requests).toHaveLength(1);
      expect(elsewhere.requests).toHaveLength(0);
      // Leaves time for a dialog that would open only after the call has settled.
      await settle(10);
      expect(env.context.navigator.top?.kind).not.toBe('dialog');
    },
  );
});

describe('a back office that accepts the request and never answers', () => {
  it.each([
    ['a model', () => service().getAgentDetails(env.token, '1', 7, env.context), null],
    ['a list', () => service().getTaskList(1, env.token, '1', 7, env.context), []],
    ['the sign-in', signIn, null],
  ] as const)('gives up on %s after the time-out, and drops the request', async (_name, send, outcome) => {
    overrideConfig({ requestTimeoutMs: 30 });
    env.useScripted({ hold: true, body: {} });
    // The list must be really empty: toEqual would refuse the placeholder row that stands for
    // other GraphQL errors.
    expect(await send()).toEqual(outcome);
    await expect(env.scripted.requests[0].ended).resolves.toBe('dropped');
  });

  it('fails the start-up info with a transport error, as for no connection', async () => {
    overrideConfig({ requestTimeoutMs: 30 });
    env.useScripted({ hold: true, body: {} });
    await expect(service().getStartUpInfo(env.token, '1')).rejects.toThrow(TransportError);
  });

  it('gives an upload the longer time-out of uploads', async () => {
    // The two limits lie far apart, 30 ms against 60,000 ms, so an upload under the ordinary limit
    // would be given up long before the release below.
    overrideConfig({ requestTimeoutMs: 30, uploadTimeoutMs: 60_000 });
    env.useScripted({ hold: true, body: PROOF });
    const sent = upload();
    // Makes the upload requests[0], so that the ordinary request is surely requests[1].
    await env.scripted.received(1);
    // An ordinary request sent after it has given up already...
    expect(await service().getAgentDetails(env.token, '1', 7, env.context)).toBeNull();
    await expect(env.scripted.requests[1].ended).resolves.toBe('dropped');
    // ...while the upload still waits, and takes the answer when it comes.
    env.scripted.release();
    expect(await sent).toEqual(new CommonModelData({ status: 'Proof uploaded', isSuccess: true }));
  });
});

describe('an answer that does not decode whole', () => {
  it.each([
    ['a count too large for a number', '{"data":{"agentPerformance":{"pending_task_count":1e400}}}'],
    ['a count too small, read as 0', '{"data":{"agentPerformance":{"pending_task_count":1e-400}}}'],
    [
      'a huge number in a field the client does not read',
      '{"data":{"agentPerformance":{"pending_task_count":1},"x":1e999}}',
    ],
    ['errors that are not a list', '{"data":{"agentPerformance":{"pending_task_count":1}},"errors":"boom"}'],
  ])('is a transport failure: %s', async (_name, raw) => {
    // Sent as raw text because JSON.stringify cannot write such numbers: JSON.parse reads 1e400 as
    // Infinity and 1e-400 as 0, and Infinity would be written back as null.
    env.useScripted({ raw });
    expect(
      await service().getPerformanceData(env.token, '1', 7, '2026-01-01', '2026-01-02', env.context),
    ).toBeNull();
  });

  it('fails the start-up info, whose re-read would have made a huge id absent', async () => {
    env.useScripted({ raw: '{"data":{"startUpInfo":{"id":1e400,"agent_status":"1"}}}' });
    await expect(service().getStartUpInfo(env.token, '1')).rejects.toThrow(TransportError);
  });

  it.each([
    [
      'texts that look like huge numbers',
      '{"data":{"agentPerformance":{"pending_task_count":2,"x":"1e400 \\" 1e-400"}}}',
      2,
    ],
    [
      'zeros and plain decimals',
      '{"data":{"agentPerformance":{"pending_task_count":0,"x":[0.0,-0,0e5,1.5e3,12345678901234567890]}}}',
      0,
    ],
  ])('still reads %s', async (_name, raw, count) => {
    // The escaped quote in the first text matters: a scan that ended the string there would take
    // the 1e-400 after it for a number. In the second, 0.0, -0 and 0e5 are true zeros, and the
    // twenty-digit integer loses precision but stays finite.
    env.useScripted({ raw });
    expect(
      (await service().getPerformanceData(env.token, '1', 7, '2026-01-01', '2026-01-02', env.context))
        ?.pending_task_count,
    ).toBe(count);
  });
});
