// Each feature is `async (ctx) => void`: it may add routes, open the database,
// attach servers to ctx.httpServer and register closers.
import broker from './broker.mjs';
import push from './push.mjs';

export default [broker, push];
