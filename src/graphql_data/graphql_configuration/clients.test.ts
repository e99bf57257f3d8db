/*
 * Sends real requests through the public and the session clients to a scripted local server, then
 * checks the path, headers and body that arrived. The settings are pointed at that server before
 * each test, and its recorded requests and queued answers are started afresh. The last tests send
 * nothing: they check which document and link objects are reused.
 */
import { GraphQLError, parse } from 'graphql';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { pointAtBackoffice } from '@/config';
import { startScriptedServer, type ScriptedServer } from '@/test/scripted_server';
import { Config } from './client';
import { ConfigWithAuthentication } from './client_with_authentication';
import { parseDocument } from './graphql_client';

let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(() => {
  pointAtBackoffice(server.url);
  // Emptied in place, so that `requests[0]` is the first request of the current test.
  server.requests.length = 0;
  server.answers.length = 0;
  server.answers.push({ body: { data: { startUpInfo: { id: 7 } } } });
});

const QUERY = parse('query{startUpInfo{id}}');
// What the HTTP stack adds of itself; anything else was set by the client.
const STACK = new Set(['host', 'connection', 'content-type', 'content-length', 'accept', 'accept-encoding', 'accept-language', 'user-agent', 'sec-fetch-mode']);
/**
 * Filtering out the known names, rather than picking the expected ones, lets an unexpected header
 * fail the comparison. Names are in lower case here, so `companyId` shows up as `companyid`.
 */
const ownHeaders = (i: number) =>
  Object.fromEntries(Object.entries(server.requests[i].headers).filter(([k]) => !STACK.has(k)));

describe('clients', () => {
  it('send a query as a JSON POST to the authenticated path with exactly the two session headers', async () => {
    await new ConfigWithAuthentication().clientToQuery('tok-1', '1').query(QUERY);
    const [req] = server.requests;
    expect(req.method).toBe('POST');
    expect(req.path).toBe('/vxm-backend/public/web-service/graphql/withsecret');
    expect(req.headers['content-type']).toBe('application/json');
    // The document goes out as its own text.
    expect(JSON.parse(req.body)).toMatchObject({ query: 'query{startUpInfo{id}}' });
    expect(ownHeaders(0)).toEqual({ authorization: 'Bearer tok-1', companyid: '1' });
  });

  it('send nothing of their own on the public path', async () => {
    await new Config().clientToQuery().query(QUERY);
    expect(server.requests[0].path).toBe('/vxm-backend/public/web-service/graphql/');
    expect(ownHeaders(0)).toEqual({});
  });

  it('write an absent token and company id as the text null', async () => {
    await new ConfigWithAuthentication().clientToQuery(null, undefined).query(QUERY);
    // The null token and the undefined company id end up as the same text, since `??` covers both.
    expect(ownHeaders(0)).toEqual({ authorization: 'Bearer null', companyid: 'null' });
  });

  it('keep each operation on its own headers, and cache nothing', async () => {
    const auth = new ConfigWithAuthentication();
    // Both requests are under way together. Each client reads the headers of its own link, so the
    // static `httpLink`, overwritten by the second client, cannot mix them up.
    await Promise.all([auth.clientToQuery('tok-A', '1').query(QUERY), auth.clientToQuery('tok-B', '2').query(QUERY)]);
    // Same text and headers as the first request: a cache would answer it, and only two requests
    // would be recorded.
    await auth.clientToQuery('tok-A', '1').query(QUERY);
    // Sorted because the two parallel requests may arrive in either order.
    expect(server.requests.map((r) => `${r.headers.authorization} ${r.headers.companyid}`).sort()).toEqual([
      'Bearer tok-A 1',
      'Bearer tok-A 1',
      'Bearer tok-B 2',
    ]);
  });

  it('hand the library one document object per text, which it keeps for good', () => {
    // The library holds on to every document object it is given: a fresh one
    // for each start-up info of the reporter would pile up all day.
    const text = 'query{startUpInfo{id}}';
    // `toBe` compares identity, so an equal document parsed a second time would fail.
    expect(parseDocument(text)).toBe(parseDocument(text));
    expect(parseDocument('query{company{id}}')).not.toBe(parseDocument(text));
    // Parsing throws before the text is stored, so a broken text leaves no entry behind.
    expect(() => parseDocument('query{')).toThrow(GraphQLError);
  });

  it('follow the back office when it is pointed elsewhere', async () => {
    const first = Config.httpLink;
    expect(Config.httpLink).toBe(first);
    // No request goes to this address; the getter only sees that the address differs from its kept
    // link and builds a new one.
    pointAtBackoffice('http://127.0.0.1:1');
    expect(Config.httpLink.uri).toBe('http://127.0.0.1:1/vxm-backend/public/web-service/graphql/');
  });
});
