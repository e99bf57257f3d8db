// Node's fetch keeps no cookies, where the browser keeps the back office's
// HttpOnly ones and sends them with `credentials: 'include'`. This jar plays
// the browser's part for the back offices the tests start on 127.0.0.1.
const jar = new Map<string, Map<string, string>>();

const realFetch = globalThis.fetch;

function hostOf(input: RequestInfo | URL): string {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  return new URL(url).host;
}

globalThis.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
  const host = hostOf(input);
  const include = init?.credentials === 'include';
  const cookies = jar.get(host);
  let sent = init;
  if (include && cookies?.size) {
    const headers = new Headers(init?.headers);
    headers.set('cookie', [...cookies].map(([k, v]) => `${k}=${v}`).join('; '));
    sent = { ...init, headers };
  }
  const res = await realFetch(input, sent);
  if (include)
    for (const line of res.headers.getSetCookie()) {
      const [pair, ...attributes] = line.split(';');
      const eq = pair.indexOf('=');
      const name = pair.slice(0, eq).trim();
      const value = pair.slice(eq + 1).trim();
      const expired = attributes.some((a) => /^\s*max-age\s*=\s*0\s*$/i.test(a)) || value === '';
      const store = jar.get(host) ?? new Map<string, string>();
      if (expired) store.delete(name);
      else store.set(name, value);
      jar.set(host, store);
    }
  return res;
};

/** Forgets every cookie, as a fresh browser would. */
export function clearCookies(): void {
  jar.clear();
}
