// Serves the stored pictures at GET /uploads/<name>: only names we made
// and recorded, with the type read from their content.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { STORED_NAME } from './graphql/common.mjs';
import { uploadType } from './store/uploads.mjs';

const PREFIX = '/uploads/';

export default async function uploads(ctx) {
  const dir = join(ctx.dataDir, 'uploads');
  const notFound = (res) => {
    res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
    return true;
  };
  ctx.addRoute(async (req, res, url) => {
    if (!url.pathname.startsWith(PREFIX)) return false;
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain' }).end('Method not allowed');
      return true;
    }
    // The pattern admits no "/", "." run or "%": nothing outside the folder is reachable.
    const name = url.pathname.slice(PREFIX.length);
    const contentType = STORED_NAME.test(name) ? uploadType(ctx.db, name) : undefined;
    // A row from before uploads were typed by content has no type we can vouch for.
    if (!contentType) return notFound(res);
    let bytes;
    try {
      bytes = await readFile(join(dir, name));
    } catch (e) {
      if (e.code === 'ENOENT') return notFound(res);
      throw e;
    }
    res.writeHead(200, {
      'Content-Type': contentType,
      'Content-Length': bytes.length,
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': "default-src 'none'; sandbox",
      'Cache-Control': 'private, max-age=3600',
    });
    res.end(req.method === 'HEAD' ? undefined : bytes);
    return true;
  });
}
