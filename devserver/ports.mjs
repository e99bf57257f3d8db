// Port probes of this machine: is a port free, and which one is.
import { createServer } from 'node:net';

/** Listens on `port` (0: any) for a moment; resolves with the port, or null when it is taken. */
export async function tryPort(host, port) {
  const server = createServer();
  const ok = await new Promise((resolve, reject) => {
    server.once('error', (e) => (e.code === 'EADDRINUSE' ? resolve(false) : reject(e)));
    server.listen(port, host, () => resolve(true));
  });
  if (!ok) return null;
  const taken = server.address().port;
  await new Promise((r) => server.close(r));
  return taken;
}

/** A port nobody listens on now. */
export const freePort = (host = '127.0.0.1') => tryPort(host, 0);

/** Whether `port` can be listened on now. */
export const portFree = async (port, host = '127.0.0.1') => (await tryPort(host, port)) !== null;
