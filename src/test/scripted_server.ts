// A tiny HTTP server whose answers the test scripts: for the answers the
// real back office never gives (HTTP 500, text that is not JSON, values of
// the wrong JSON type). Records every request it gets.
import { createServer, type IncomingHttpHeaders } from 'node:http';

export interface ScriptedAnswer {
  status?: number;
  /** Sent as JSON. */
  body?: unknown;
  /** Sent as it is (wins over body). */
  raw?: string;
}

export interface ScriptedServer {
  url: string;
  requests: { method: string; path: string; headers: IncomingHttpHeaders; body: string }[];
  /** Answers in order; the last one repeats. */
  answers: ScriptedAnswer[];
  close(): Promise<void>;
}

export async function startScriptedServer(answers: ScriptedAnswer[] = []): Promise<ScriptedServer> {
  const requests: ScriptedServer['requests'] = [];
  const server: ScriptedServer = { url: '', requests, answers, close: async () => {} };
  const http = createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      requests.push({ method: req.method ?? '', path: req.url ?? '', headers: req.headers, body });
      const a = server.answers.length > 1 ? server.answers.shift()! : (server.answers[0] ?? { body: {} });
      res.writeHead(a.status ?? 200, { 'content-type': 'application/json' });
      res.end(a.raw ?? JSON.stringify(a.body));
    });
  });
  await new Promise<void>((r) => http.listen(0, '127.0.0.1', r));
  const address = http.address();
  server.url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  server.close = () =>
    new Promise<void>((r) => {
      http.closeAllConnections();
      http.close(() => r());
    });
  return server;
}
