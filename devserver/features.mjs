// Each feature is `async (ctx) => void`: it may add routes, open the database,
// attach servers to ctx.httpServer and register closers.
import database from './db.mjs';
import graphql from './graphql/index.mjs';
import uploads from './uploads.mjs';
import broker from './broker.mjs';
import push from './push.mjs';

export default [database, graphql, uploads, broker, push];
