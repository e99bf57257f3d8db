// The frame's own cost: one item-list query through CommonService (document
// built and checked, a fresh client, the answer read and mapped) against a
// bare fetch of the same request, both against the local back office.
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { startTestBackoffice, type TestBackoffice } from '@/test/backoffice';
import { CommonService } from '@/graphql_data/graphql_services/common_service';
import { QueryMutation } from '@/graphql_data/graphql_query/queryMutation';
import { resetRoot } from '@/toolkit/root';

let bo: TestBackoffice;
const print = console.log.bind(console);
let token = '';
const context = resetRoot();
const spent = { frame: 0, bare: 0, frameRuns: 0, bareRuns: 0 };

async function throughFrame() {
  const items = await new CommonService().getItemList(token, '1', 57, context);
  if (items.length === 0) throw new Error('no items');
}

async function bareFetch() {
  const res = await fetch(`${bo.url}/vxm-backend/public/web-service/graphql/withsecret`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', Authorization: `Bearer ${token}`, companyId: '1' },
    body: JSON.stringify({ query: new QueryMutation().fetchTaskItem(57) }),
  });
  const body = await res.json();
  if (!body.data?.taskItems?.length) throw new Error('no items');
}

async function timed(run: () => Promise<void>, key: 'frame' | 'bare') {
  const t = performance.now();
  await run();
  spent[key] += performance.now() - t;
  spent[`${key}Runs`]++;
}

beforeAll(async () => {
  bo = await startTestBackoffice();
  bo.point();
  token = bo.signIn();
  // The data layer's diagnostic lines (whole answers) would bury the figures.
  console.debug = () => {};
  console.log = () => {};
  // Warm both paths (and the server) before anything is counted.
  for (let i = 0; i < 50; i++) {
    await throughFrame();
    await bareFetch();
  }
});

afterAll(async () => {
  const frame = spent.frame / spent.frameRuns;
  const bare = spent.bare / spent.bareRuns;
  print(`\nframe ${frame.toFixed(3)} ms, bare fetch ${bare.toFixed(3)} ms per operation (interleaved): ratio ${(frame / bare).toFixed(2)}`);
  await bo.close();
});

describe('one operation against the local back office', () => {
  bench('through the frame', () => throughFrame());
  bench('bare fetch', () => bareFetch());
  // The ratio printed at the end comes from this one: both in turn, so load on the machine hits them alike.
  bench('both in turn', async () => {
    await timed(throughFrame, 'frame');
    await timed(bareFetch, 'bare');
  });
});
