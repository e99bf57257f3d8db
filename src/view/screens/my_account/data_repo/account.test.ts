// @vitest-environment node
// Node's own fetch, FormData and File: the photo goes out as a browser would send it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { findSession } from '../../../../../devserver/db.mjs';
import { tinyPng } from '../../../../../devserver/fixtures.mjs';
import { Status } from '@/graphql_data/graphql_api_response/api_response';
import { UPDATE_AGENT, UPDATE_AGENT_WITH_PHOTO } from '@/graphql_data/graphql_query/account_documents';
import { UploadFile } from '@/graphql_data/graphql_query/upload_file';
import { CommonService } from '@/graphql_data/graphql_services/common_service';
import { setUpDataEnv } from '@/test/data_env';
import { settle } from '@/test/fakes';
import { CommonModelData } from '@/view/screens/authentication/data_repo/model/commonModelData';
import { CommonModelViewModel } from '@/view/screens/authentication/data_repo/viewmodels/common_model_view_model';
import { photoFileName } from '@/view/screens/authentication/signup/data_repo/model/request_data';
import { LogoutData } from './model/logout_data';
import { LogoutRepository } from './repository/logout_repository';
import { DoLogoutModel } from './viewmodel/do_logout_model';

/**
 * Shared by all the tests below. Requests reach the back office and its database unless a test
 * calls useScripted, which answers with a given body and keeps the requests, or useStopped, which
 * leaves no server to answer.
 */
const env = setUpDataEnv();
const service = () => new CommonService();

// A JPEG header: the bytes go as picked, labelled image/png all the same.
// A real picture: the back office decodes what it stores.
const picture = tinyPng({ bytes: 604 });
/**
 * The fixed time makes the name predictable: its seconds, 7, give "7.png", which the upload tests
 * look for.
 */
const photo = () => UploadFile.png(picture, photoFileName('', new Date(2026, 0, 5, 10, 20, 7)));

/**
 * Queries the database afresh on each call, so a test can compare the row before and after an
 * update. Agent 7 is also the default agent of the update helper.
 */
const agentRow = () =>
  env.bo.db
    .prepare('SELECT first_name, last_name, email, profile_image FROM agents WHERE id = 7')
    .get() as Record<string, string>;
/**
 * The default token is evaluated at each call, so env.token is read while a test runs and not when
 * the file loads.
 */
const update = (profileImage: UploadFile | null, token = env.token, agentId: number | string = 7) =>
  service().updateAgent(
    token,
    '1',
    agentId,
    'Camille',
    'Martin-Roux',
    'c.mr@example.test',
    profileImage,
    env.context,
  );

describe('profile update', () => {
  it('updates name and e-mail without a photo, keeping the stored photo', async () => {
    // Read before the update, since the stored photo has to come through it unchanged.
    const before = agentRow().profile_image;
    expect(await update(null)).toEqual(new CommonModelData({ status: 'Profile updated', isSuccess: true }));
    expect(agentRow()).toEqual({
      first_name: 'Camille',
      last_name: 'Martin-Roux',
      email: 'c.mr@example.test',
      profile_image: before,
    });
    // arrayContaining accepts other lines around these two, in whatever order.
    expect(env.lines).toEqual(
      expect.arrayContaining(['object hceck Image was uploaded successfully!', 'otpProfile updated']),
    );
  });

  it('stores a new photo whole, under the name and type it was given', async () => {
    expect((await update(photo()))?.isSuccess).toBe(true);
    // The agent's row holds the name with its "uploads/" folder, while the uploads table is
    // searched by the bare stored name.
    const stored = agentRow().profile_image.replace('uploads/', '');
    // readFileSync returns a Buffer, so the sent bytes are wrapped in one too and the comparison
    // is about content alone.
    expect(readFileSync(join(env.bo.dataDir, 'uploads', stored))).toEqual(Buffer.from(picture));
    expect(
      env.bo.db.prepare('SELECT original_name, media_type FROM uploads WHERE stored_name = ?').get(stored),
    ).toEqual({
      original_name: '7.png',
      media_type: 'image/png',
    });
  });

  it('sends four variables as JSON without a photo, and the photo as a file part with one', async () => {
    env.useScripted({ body: { data: { updateAgent: { status: 'ok' } } } });
    await update(null);
    await update(photo());
    // The requests are kept in sending order: first the update without a photo, then the one with
    // it.
    const [plain, withPhoto] = env.scripted.requests;
    expect(plain.headers['content-type']).toBe('application/json');
    const body = JSON.parse(plain.body);
    expect(body.query).toBe(UPDATE_AGENT);
    // An exact match: a profile_image key, even one holding null, would fail here. The update
    // without a photo therefore cannot be mistaken for a request to clear it.
    expect(body.variables).toEqual({
      id: 7,
      first_name: 'Camille',
      last_name: 'Martin-Roux',
      email: 'c.mr@example.test',
    });

    expect(withPhoto.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(withPhoto.body).toContain(JSON.stringify(UPDATE_AGENT_WITH_PHOTO));
    // In a GraphQL multipart request the file's variable is sent as null, and a map says which
    // part fills it: part "0" goes to variables.profile_image. The pattern stops at the first
    // closing brace, so the null has to stand inside the variables.
    expect(withPhoto.body).toMatch(/"variables":\{[^}]*"profile_image":null/);
    expect(withPhoto.body).toContain('{"0":["variables.profile_image"]}');
    expect(withPhoto.body).toMatch(/name="0"; filename="7.png"\r\nContent-Type: image\/png/);
  });

  // The token is valid but belongs to agent 7, and the update names agent 8. Such a refusal comes
  // back as a result with a message, unlike a refused token, which gives null and ends the
  // session.
  it('answers an update for another agent with its message, and keeps the session', async () => {
    const result = await update(null, env.token, 8);
    expect(result).toEqual(
      new CommonModelData({ isSuccess: false, errorMessage: 'You can only act for your own account' }),
    );
    expect(env.lines).toContain('object hceck You can only act for your own account');
    await env.expectSessionKept();
  });

  it('ends the session on a refused token and completes with nothing', async () => {
    expect(await update(photo(), 'expired')).toBeNull();
    await env.expectSessionEnded();
  });

  // Three different failures, no server, an empty answer and a wrongly typed status, must look the
  // same to the caller: null, with a line logged. Each arrangement is a function so that it takes
  // effect inside its own test and not while the table is built.
  it.each([
    ['the back office is stopped', () => env.useStopped()],
    ['an answer without updateAgent', () => env.useScripted({ body: { data: { updateAgent: null } } })],
    ['a status that is a number', () => env.useScripted({ body: { data: { updateAgent: { status: 1 } } } })],
  ])('completes with nothing when %s, logged after "rrr"', async (_name, arrange) => {
    arrange();
    expect(await update(null)).toBeNull();
    expect(env.logged('rrr')).toBe(true);
  });

  it('reports a transport failure before anything else', async () => {
    env.useStopped();
    await update(photo());
    // Answered updates log this line, as the tests above show; without an answer it must not
    // appear.
    expect(env.logged('object hceck')).toBe(false);
  });

  it('sends nothing for an agent id that is not a whole number', async () => {
    // The scripted answer would be a success, so a null result together with an empty request list
    // shows that the id was refused before sending.
    env.useScripted({ body: { data: { updateAgent: { status: 'ok' } } } });
    expect(await update(null, env.token, '7 or 8')).toBeNull();
    expect(env.scripted.requests).toHaveLength(0);
    expect(env.logged('rrr')).toBe(true);
  });

  it('goes through the shared view model, which never notifies', async () => {
    const vm = new CommonModelViewModel();
    // Counts notifications over a successful and a failed update; both must leave it at 0, so
    // callers have to use the returned value.
    let notified = 0;
    vm.addListener(() => notified++);
    const ok = await vm.updateAgent(
      env.token,
      '1',
      7,
      'Camille',
      'Martin',
      'c@example.test',
      null,
      env.context,
    );
    expect(ok?.isSuccess).toBe(true);
    env.useStopped();
    expect(
      await vm.updateAgent(env.token, '1', 7, 'Camille', 'Martin', 'c@example.test', photo(), env.context),
    ).toBeNull();
    expect(notified).toBe(0);
  });
});

describe('sign-out', () => {
  it('ends the token on the back office', async () => {
    // Without this first look, the null after signing out could also come from a token that never
    // had a session.
    expect(findSession(env.bo.db, env.token)).not.toBeNull();
    expect(await service().doLogout(env.token, '1', env.context)).toEqual(
      new LogoutData({ isSuccess: true }),
    );
    expect(findSession(env.bo.db, env.token)).toBeNull();
    expect(env.lines).toContain('otpLogged out');
  });

  // Even a null agentlogout counts as signed out, but with no text to report no "otp" line is
  // logged.
  it('is a success whatever the answer holds', async () => {
    env.useScripted({ body: { data: { agentlogout: null } } });
    expect(await service().doLogout(env.token, '1', env.context)).toEqual(
      new LogoutData({ isSuccess: true }),
    );
    expect(env.logged('otp')).toBe(false);
  });

  // An error in the answer is different: it gives isSuccess false with the server's message, and
  // the session stays.
  it('answers another GraphQL error with its message', async () => {
    env.useScripted({ body: { errors: [{ message: 'Try again later' }] } });
    expect(await service().doLogout(env.token, '1', env.context)).toEqual(
      new LogoutData({ isSuccess: false, errorMessage: 'Try again later' }),
    );
    await env.expectSessionKept();
  });

  it('ends the session on a refused token and completes with nothing', async () => {
    expect(await service().doLogout('expired', '1', env.context)).toBeNull();
    await env.expectSessionEnded();
  });

  it('completes with nothing, logging nothing, when the back office is stopped', async () => {
    env.useStopped();
    expect(await service().doLogout(env.token, '1', env.context)).toBeNull();
    // Unlike the profile update, which logs "rrr" when the server is stopped, a failed sign-out
    // leaves no line at all.
    expect(env.lines).toEqual([]);
  });
});

describe('DoLogoutModel', () => {
  it('starts loading, records the start-up info and notifies once', async () => {
    const vm = new DoLogoutModel();
    expect(vm.response.status).toBe(Status.LOADING);
    expect(vm.response.message).toBe('Fetching data');
    let notified = 0;
    vm.addListener(() => notified++);
    const result = await vm.getStartUpInfo(env.token, '1', env.context);
    // The count depends on the stored data, so only its type is checked.
    expect(result?.startUpInfo?.totalNotification).toEqual(expect.any(Number));
    expect(vm.response.status).toBe(Status.COMPLETED);
    // toBe asks for the same object: the caller and the view model's listeners see one result, not
    // two equal ones.
    expect(vm.response.data).toBe(result);
    expect(notified).toBe(1);
  });

  it('records an answer without start-up info as the translated "No data available", notifies, and hands it on', async () => {
    env.useScripted({ body: { data: { startUpInfo: null } } });
    const vm = new DoLogoutModel();
    let notified = 0;
    vm.addListener(() => notified++);
    // The marks around the text show that the message went through the context's translation and
    // was not stored raw.
    const context = { ...env.context, t: (text: string) => `«${text}»` };
    const result = await vm.getStartUpInfo(env.token, '1', context);
    expect(result).not.toBeNull();
    expect(result?.startUpInfo).toBeUndefined();
    expect(vm.response.status).toBe(Status.ERROR);
    expect(vm.response.message).toBe('«No data available»');
    expect(notified).toBe(1);
  });

  // The second row needs no arrangement, because its token alone causes the refusal.
  it.each([
    ['a stopped back office', () => env.useStopped(), 'x'],
    ['a refused token, without ending the session', () => undefined, 'expired'],
  ])('records an error silently after %s', async (_name, arrange, token) => {
    arrange();
    const vm = new DoLogoutModel();
    let notified = 0;
    vm.addListener(() => notified++);
    expect(await vm.getStartUpInfo(token, '1', env.context)).toBeNull();
    expect(vm.response.status).toBe(Status.ERROR);
    // The response has changed to an error, yet listeners are not told; they learn of it only by
    // reading the response.
    expect(notified).toBe(0);
    // Leaves time for a late message to show up before checking that there is none.
    await settle(20);
    expect(env.context.messenger.current).toBeUndefined();
  });

  it('signs out without notifying, and completes with nothing when there is no answer', async () => {
    const vm = new DoLogoutModel();
    let notified = 0;
    vm.addListener(() => notified++);
    expect(await vm.doLogout(env.token, '1', env.context)).toEqual(new LogoutData({ isSuccess: true }));
    env.useStopped();
    expect(await vm.doLogout(env.token, '1', env.context)).toBeNull();
    expect(notified).toBe(0);
    // Still the state set at construction: signing out touches neither the response nor the
    // listeners, whether it succeeds or fails.
    expect(vm.response.status).toBe(Status.LOADING);
  });

  // The same refused token ends the session when doLogout is given a context; here there is none,
  // and the session stays.
  it('fetches the start-up info through a repository that gives no context', async () => {
    expect(await new LogoutRepository(service()).getStatusInfo('expired', '1')).toBeNull();
    await env.expectSessionKept();
  });
});

describe('without a connection', () => {
  it.each([
    ['the start-up info', () => new DoLogoutModel().getStartUpInfo(env.token, '1', env.context)],
    ['sign-out', () => new DoLogoutModel().doLogout(env.token, '1', env.context)],
    [
      'the profile update',
      () =>
        new CommonModelViewModel().updateAgent(
          env.token,
          '1',
          7,
          'Camille',
          'Martin',
          'c@example.test',
          null,
          env.context,
        ),
    ],
  ])('%s still goes out, and the no-internet panel opens beside it', async (_name, run) => {
    // Only the connection checks report being offline; the back office still answers, which is why
    // each call can return a result.
    env.network.type = 'none';
    env.reachability.online = false;
    expect(await run()).not.toBeNull();
    // The panel opens apart from the request, so it may not be there yet when the call completes.
    await settle(20);
    expect(env.lines).toContain('connection:::  None');
    expect(env.context.navigator.routes.some((r) => r.name === 'NoInternetPanel')).toBe(true);
  });
});
