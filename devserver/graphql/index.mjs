// GraphQL on the two paths of the client: one schema, resolvers merged from
// one file per area. The withsecret path needs a session (Bearer token and
// the companyId it belongs to); the public path serves only the fields that
// need none.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { createFetch } from '@whatwg-node/fetch';
import { createSchema, createYoga } from 'graphql-yoga';
import { FailureBrake, WindowLimit } from '../brakes.mjs';
import { findSession } from '../store/sessions.mjs';
import { refusal } from './common.mjs';
import { uploadBudget } from './upload_budget.mjs';
import { noIntrospectionPlugin, noSuggestionsPlugin, requestLimitPlugins, textTooLong, variableCountPlugin } from './request_limits.mjs';
import { settingsEnv } from '../settings.mjs';
import startup from './startup.mjs';
import tasks from './tasks.mjs';
import lookups from './lookups.mjs';
import account from './account.mjs';

export const PUBLIC_PATH = '/vxm-backend/public/web-service/graphql/';
export const SECRET_PATH = '/vxm-backend/public/web-service/graphql/withsecret';

/** Root fields the public path answers; every other field needs a session. */
export const PUBLIC_FIELDS = new Set([
  'login',
  'company',
  'globalSetting',
  'vehicleList',
  'createAgent',
  'agentforgotpassword',
  'agentotpverify',
  'agentresetpassword',
]);

const AREAS = { startup, tasks, lookups, account };

const here = dirname(fileURLToPath(import.meta.url));
const typeDefs = readFileSync(join(here, 'schema.graphql'), 'utf8');

/** Merges the areas' root resolvers; a field defined twice is a mistake worth stopping for. */
export function mergeResolvers(areas) {
  const merged = { Query: {}, Mutation: {} };
  for (const [area, resolvers] of Object.entries(areas)) {
    for (const [type, fields] of Object.entries(resolvers)) {
      merged[type] ??= {};
      for (const [name, fn] of Object.entries(fields)) {
        if (merged[type][name]) throw new Error(`${type}.${name} is defined twice (again in ${area})`);
        merged[type][name] = fn;
      }
    }
  }
  return merged;
}

function guarded(resolvers, secret) {
  const out = { ...resolvers };
  for (const type of ['Query', 'Mutation']) {
    out[type] = {};
    for (const [name, fn] of Object.entries(resolvers[type])) {
      out[type][name] = (parent, args, context, info) => {
        if (secret ? !context.session : !PUBLIC_FIELDS.has(name)) throw refusal();
        const tooLong = textTooLong(name, args);
        if (tooLong) throw tooLong;
        return context.uploads.within(context.session, args, () => fn(parent, args, context, info));
      };
    }
  }
  return out;
}

/** The session named by the two headers, or null: a token of another company is no session. */
function sessionFrom(db, request) {
  const auth = request.headers.get('authorization') ?? '';
  const m = /^Bearer (.+)$/.exec(auth);
  if (!m) return null;
  const session = findSession(db, m[1]);
  if (!session || String(session.companyId) !== request.headers.get('companyid')) return null;
  return session;
}

/** The budgets of both paths, shared: a number's failures count wherever they happen. */
function budgetsOf(db, settings, now) {
  // Left unset (tests set fewer), each budget holds MAX_KEYS keys.
  const maxKeys = settings.budgetKeys;
  // Numbers come here only once they are known to be an agent's.
  const ofNumbers = { db, now, maxKeys, keysOfAgents: true };
  return {
    signIns: new FailureBrake({
      db,
      kind: 'sign-in',
      free: settings.signInFreeFailures,
      firstWaitMs: settings.signInFirstWaitMs,
      maxWaitMs: settings.signInMaxWaitMs,
      now,
      maxKeys,
    }),
    codeRequests: new WindowLimit({ ...ofNumbers, kind: 'code-request', max: settings.codeRequestsPerHour }),
    wrongCodes: new WindowLimit({ ...ofNumbers, kind: 'wrong-code', max: settings.wrongCodesPerHour }),
    signUps: new WindowLimit({ db, now, maxKeys, kind: 'sign-up', max: settings.signUpsPerHour }),
  };
}

/** The request's cookies by name; a malformed pair is skipped. */
function cookiesOf(request) {
  const out = {};
  for (const pair of (request.headers.get('cookie') ?? '').split(';')) {
    const i = pair.indexOf('=');
    if (i < 1) continue;
    try {
      out[pair.slice(0, i).trim()] = decodeURIComponent(pair.slice(i + 1).trim());
    } catch {
      // not ours
    }
  }
  return out;
}

/**
 * Cookies resolvers set (`context.setCookie`), written on the answer. They
 * go to this path only, never to scripts of a page (HttpOnly) or with
 * requests another site starts (SameSite=Strict).
 */
function cookieJar(secure) {
  const pending = new WeakMap();
  return {
    setterFor: (request) => (name, value, maxAgeSeconds) => {
      const attributes = [`Path=${PUBLIC_PATH}`, `Max-Age=${maxAgeSeconds}`, 'HttpOnly', 'SameSite=Strict'];
      if (secure) attributes.push('Secure');
      const list = pending.get(request) ?? [];
      list.push([`${name}=${encodeURIComponent(value)}`, ...attributes].join('; '));
      pending.set(request, list);
    },
    plugin: {
      onResponse({ request, response }) {
        for (const cookie of pending.get(request) ?? []) response.headers.append('Set-Cookie', cookie);
      },
    },
  };
}

/** The body types the client sends: JSON, and the multipart form of uploads. */
const BODY_TYPES = new Set(['application/json', 'multipart/form-data']);

/**
 * What the GraphQL paths refuse before GraphQL sees the request: any method
 * but POST (a sign-in in an address ends up in logs and histories), a body
 * type a plain HTML form can send unasked (form-encoded, text), and a
 * request a page of another site started: a multipart form is sent across
 * sites without a pre-flight, so its Origin is checked here.
 */
function refusalOf(req, ctx) {
  if (req.method !== 'POST') return { status: 405, text: 'POST only', headers: { Allow: 'POST' } };
  const type = String(req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (!BODY_TYPES.has(type)) return { status: 415, text: 'JSON or multipart only' };
  if (!ctx.originAllowed(req.headers.origin)) return { status: 403, text: 'Not from this origin' };
  return null;
}

export default async function graphql(ctx) {
  const resolvers = mergeResolvers(AREAS);
  const budgets = budgetsOf(ctx.db, ctx.settings, ctx.now);
  const uploads = uploadBudget(ctx.db, ctx.settings.uploadBytesPerAgentPerDay);
  // The multipart parser stops at these, before a resolver sees the files.
  const fetchAPI = createFetch({
    formDataLimits: {
      files: ctx.settings.uploadMaxFiles,
      fileSize: ctx.settings.uploadMaxBytes,
      fields: 10,
      fieldSize: 256 * 1024,
    },
  });
  const jar = cookieJar(ctx.url.startsWith('https:'));
  // BACKOFFICE_INTROSPECTION=1 lists the schema for development tools.
  const introspection = ctx.settings.introspection ?? settingsEnv().BACKOFFICE_INTROSPECTION === '1';
  const yogaFor = (endpoint, secret) =>
    createYoga({
      schema: createSchema({ typeDefs, resolvers: guarded(resolvers, secret) }),
      graphqlEndpoint: endpoint,
      maskedErrors: false,
      graphiql: false,
      landingPage: false,
      // The server adds its own CORS headers.
      cors: false,
      logging: false,
      fetchAPI,
      plugins: [
        ...requestLimitPlugins(),
        variableCountPlugin,
        ...(introspection ? [] : [noIntrospectionPlugin, noSuggestionsPlugin]),
        jar.plugin,
      ],
      context: ({ request, req }) => ({
        db: ctx.db,
        dataDir: ctx.dataDir,
        baseUrl: ctx.url,
        log: ctx.log,
        now: ctx.now,
        budgets,
        uploads,
        address: req?.socket?.remoteAddress ?? 'unknown',
        secret,
        session: secret ? sessionFrom(ctx.db, request) : null,
        cookies: cookiesOf(request),
        setCookie: jar.setterFor(request),
      }),
    });
  const open = yogaFor(PUBLIC_PATH, false);
  const secret = yogaFor(SECRET_PATH, true);
  ctx.addRoute(async (req, res, url) => {
    const yoga = { [SECRET_PATH]: secret, [PUBLIC_PATH]: open }[url.pathname];
    if (!yoga) return false;
    const refused = refusalOf(req, ctx);
    if (refused) {
      req.resume();
      res.writeHead(refused.status, { 'Content-Type': 'text/plain', ...refused.headers }).end(refused.text);
    } else await yoga(req, res);
    return true;
  });
}
