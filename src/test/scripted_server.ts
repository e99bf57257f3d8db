// A tiny HTTP server whose answers the test scripts: for the answers the
// real back office never gives (HTTP 500, text that is not JSON, values of
// the wrong JSON type, redirects, no answer at all). Records every request it gets.
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';

export interface ScriptedAnswer {
  status?: number;
  /** Sent as JSON. */
  body?: unknown;
  /** Sent as it is (wins over body). */
  raw?: string;
  /** Headers besides the content type (a redirect's location). */
  headers?: Record<string, string>;
  /** Kept back until `release()`: never sent unless the test releases it. */
  hold?: boolean;
}

export interface ScriptedRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
  /** How the exchange ended: answered, or the client went away before the answer. */
  ended: Promise<'answered' | 'dropped'>;
}

export interface ScriptedServer {
  url: string;
  requests: ScriptedRequest[];
  /** Answers in order; the last one repeats. */
  answers: ScriptedAnswer[];
  /** Sends every answer held so far. */
  release(): void;
  /** Resolves once this many requests have come in. */
  received(count: number): Promise<void>;
  close(): Promise<void>;
}

/** An answer that sends the client elsewhere. */
export const redirectTo = (status: number, location: string): ScriptedAnswer => ({
  status,
  headers: { location },
  body: {},
});

export async function startScriptedServer(answers: ScriptedAnswer[] = []): Promise<ScriptedServer> {
  const requests: ScriptedRequest[] = [];
  let held: (() => void)[] = [];
  let waiting: { count: number; resolve: () => void }[] = [];
  const server: ScriptedServer = {
    url: '',
    requests,
    answers,
    release: () => {
      const now = held;
      held = [];
      for (const send of now) send();
    },
    received: (count) =>
      new Promise<void>((resolve) => {
        if (requests.length >= count) resolve();
        else waiting.push({ count, resolve });
      }),
    close: async () => {},
  };
  const answer = (res: ServerResponse, a: ScriptedAnswer) => {
    if (res.destroyed) return;
    res.writeHead(a.status ?? 200, { 'content-type': 'application/json', ...a.headers });
    res.end(a.raw ?? JSON.stringify(a.body));
  };
  const http = createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      const ended = new Promise<'answered' | 'dropped'>((resolve) =>
        res.on('close', () => resolve(res.writableFinished ? 'answered' : 'dropped')),
      );
      requests.push({ method: req.method ?? '', path: req.url ?? '', headers: req.headers, body, ended });
      for (const w of waiting.filter((w) => requests.length >= w.count)) w.resolve();
      waiting = waiting.filter((w) => requests.length < w.count);
      const a = server.answers.length > 1 ? server.answers.shift()! : (server.answers[0] ?? { body: {} });
      if (a.hold) held.push(() => answer(res, a));
      else answer(res, a);
    });
  });
  await new Promise<void>((r) => http.listen(0, '127.0.0.1', r));
  const address = http.address();
  server.url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  server.close = () =>
    new Promise<void>((r) => {
      held = [];
      http.closeAllConnections();
      http.close(() => r());
    });
  return server;
}
