// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { pointAtBackoffice } from '@/config';
import { QueryMutation } from '@/graphql_data/graphql_query/queryMutation';
import { startScriptedServer, type ScriptedServer } from '@/test/scripted_server';
import { Config } from './client';
import { ConfigWithAuthentication } from './client_with_authentication';
import { parseDocument } from './graphql_client';

let server: ScriptedServer;
/**
 * Kept so that the wrapper can pass requests on and the original can be put back after each test.
 */
const realFetch = globalThis.fetch;
/**
 * One entry for each fetch; undefined means that the client set no credentials option.
 */
const credentials: (RequestCredentials | undefined)[] = [];

beforeAll(async () => {
  server = await startScriptedServer([{ body: { data: { x: 1 } } }]);
});
afterAll(() => server.close());
// The wrapper takes effect because the client looks up `globalThis.fetch` at each request instead
// of holding on to it.
beforeEach(() => {
  pointAtBackoffice(server.url);
  credentials.length = 0;
  // Watches what the client hands the real fetch.
  globalThis.fetch = (input, init) => {
    credentials.push(init?.credentials);
    return realFetch(input, init);
  };
});
afterEach(() => {
  globalThis.fetch = realFetch;
});

/**
 * Builds the operation texts, so the client's match on root field names is tried on what this
 * class really produces.
 */
const q = new QueryMutation();

describe('the cookie that binds a password reset', () => {
  it.each([
    ['the code check, whose answer sets it', q.verifyOTPforPhone('33', '612345678', '1234'), 'include'],
    ['the reset, which spends it', q.setPassword('33', '612345678', 'Fresh@987'), 'include'],
    ['the code request', q.getOTPforPhone('33', '612345678'), undefined],
    ['the sign-in', 'query{login(country_code:"+33",contact_no:"1",password:"p",device_id:"d",device_type:"ANDROID"){token}}', undefined],
  ])('goes with %s only', async (_name, text, expected) => {
    const client = new Config().clientToQuery();
    // The text's first word picks the client method; whether credentials go along depends on the
    // root fields of the parsed document.
    await (text.trim().startsWith('mutation') ? client.mutate(parseDocument(text)) : client.query(parseDocument(text)));
    // A list of one also proves that exactly one fetch was made.
    expect(credentials).toEqual([expected]);
  });

  it('never goes to the session path', async () => {
    await new ConfigWithAuthentication().clientToQuery('t', '1').query(parseDocument('query{startUpInfo{id}}'));
    // `startUpInfo` is not among the root fields that ask for credentials, so the option is left
    // out.
    expect(credentials).toEqual([undefined]);
  });
});
