// @vitest-environment node
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import { overrideConfig } from '@/config';
import { getPlatform } from './registry';
import './push_service';

let server: Server;
let base: string;
/**
 * Requests in order of arrival. Each is recorded before its answer goes out, so a test that has
 * its answer can read the entry at once.
 */
const got: { url?: string; method?: string; headers: IncomingHttpHeaders; body: string }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      got.push({ url: req.url, method: req.method, headers: req.headers, body });
      // The redirect leads back to this same server, so following it would leave a second entry in
      // `got`.
      if (req.url?.startsWith('/moved')) res.writeHead(307, { Location: `${base}/fcm/send` }).end();
      else res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"success":1}');
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; `base`
  // is therefore built afterwards.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const a = server.address();
  base = `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}`;
});

afterAll(() => new Promise((r) => server.close(r)));

beforeEach(() => {
  got.length = 0;
});

describe('the push request', () => {
  it('POSTs the JSON body to /fcm/send with the server key', async () => {
    // `sendEndpoint` strips the slash at the end, so the request goes to `/fcm/send` and not
    // `//fcm/send`.
    overrideConfig({ pushUrl: `${base}/`, pushServerKey: 'k-123:abc' });
    expect(await getPlatform('pushService').send({ to: 't', data: { a: 1 } })).toBe(200);
    expect(got).toHaveLength(1);
    expect(got[0]).toMatchObject({ url: '/fcm/send', method: 'POST', body: '{"to":"t","data":{"a":1}}' });
    expect(got[0].headers).toMatchObject({ authorization: 'key=k-123:abc', 'content-type': 'application/json' });
  });

  it('does not follow a redirect with the key', async () => {
    overrideConfig({ pushUrl: `${base}/moved`, pushServerKey: 'k-123:abc' });
    await expect(getPlatform('pushService').send({})).rejects.toThrow();
    expect(got.map((g) => g.url)).toEqual(['/moved/fcm/send']);
  });
});
