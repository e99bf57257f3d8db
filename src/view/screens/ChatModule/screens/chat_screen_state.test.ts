/*
 * Runs `ChatScreenState` without React against a fake store and push service. `fakeStore` installs
 * both through `setPlatform`, writes store calls as short strings into `calls`, and keeps the
 * opened listeners in `live`, where a test plays the server by calling `onNext`. Queued `pages`
 * answer the page queries. A test opens the state with `initState` and uses `flush` to let the
 * started promises run before it looks. Several assertions depend on the order in which calls and
 * listeners were made.
 */
import { setPlatform } from '@/platform';
import type { DocumentStorePort, QueryOptions, QueryResult, StoredDocument } from '@/platform/document_store';
import { ChatScreenState } from './chat_screen_state';

const chatId = 'AGENT_17';
const conv = ['quobe', 'agent', 'messages', chatId];
/**
 * The conversation id appears twice, as the document and as the collection of messages under it:
 * "quobe/agent/messages/AGENT_17/AGENT_17".
 */
const messagesPath = [...conv, chatId].join('/');
const key = (path: readonly string[]) => path.join('/');
const typingPath = key([...conv, 'msgStatus', 'typing_status']);

/**
 * Everything derives from `n`, so a content such as "m51" tells the message's place in the order.
 */
const admin = (n: number): StoredDocument => ({
  id: String(n),
  data: { msgId: n, idFrom: 'ADMIN_1', content: `m${n}`, type: 0, timestamp: String(n) },
});
/** Messages from..to, newest first. */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => admin(to - i));
/**
 * Counts as the server's answer unless told otherwise, because the state ignores cached ones: a
 * cached page counts as no answer, and the list and unread listeners skip cached snapshots.
 */
const answer = (docs: StoredDocument[], fromCache = false): QueryResult => ({ docs, fromCache });

/**
 * `pages` are handed out in order, one per page query. An `Error` among them makes that query
 * fail, and once they run out the answer is an empty page.
 */
function fakeStore({ pages = [] as (QueryResult | Error)[] } = {}) {
  const calls: string[] = [];
  const live: { path: string; options: QueryOptions; onNext: (r: QueryResult) => void }[] = [];
  const stopped: string[] = [];
  let created = true;
  const store: DocumentStorePort = {
    initialize: async () => {},
    setMerge: async () => {},
    set: vi.fn(async (path, fields) => void calls.push(`set ${key(path)} ${JSON.stringify(fields)}`)),
    update: vi.fn(async (path, fields) => void calls.push(`update ${key(path)} ${JSON.stringify(fields)}`)),
    get: vi.fn(async () => ({ admin_token_value: 'adm' })),
    create: vi.fn(async (path) => {
      calls.push(`create ${path.at(-1)}`);
      return created;
    }),
    query: vi.fn(async (path, options) => {
      // Tells the queries apart by their options: a filter means the read receipts, a limit of 50
      // a page of the list, anything else the look at the newest message. The 50 must match the
      // store's `PAGE_SIZE`, or page queries would be recorded as "top" and never take from
      // `pages`.
      const kind = options?.where ? 'unread' : options?.limit === 50 ? `page after ${JSON.stringify(options.startAfter ?? null)}` : `top ${options?.limit}`;
      calls.push(`query ${key(path)} ${kind}`);
      if (kind.startsWith('page')) {
        const next = pages.shift() ?? answer([]);
        if (next instanceof Error) throw next;
        return next;
      }
      return answer([]);
    }),
    listenDocument: () => () => {},
    listenQuery: vi.fn((path, options, onNext) => {
      calls.push(`listen ${key(path)}`);
      // A listener hears nothing until a test calls `onNext`. After an opening, index 0 is the
      // typing flags, 1 the newest page and 2 the own unread messages.
      live.push({ path: key(path), options, onNext });
      return () => void stopped.push(key(path));
    }),
  };
  const send = vi.fn(async () => 200);
  setPlatform({ documentStore: store, pushService: { send } });
  // `refuseNames` is a function because `create` reads the local variable; returning `created`
  // itself would hand out a copy that changes nothing.
  return { calls, stopped, send, store, live, refuseNames: () => (created = false) };
}

/**
 * A timer runs after the promise callbacks already waiting and those they queue in turn, so a
 * whole chain of awaits on the fakes is through when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const listed = (s: ChatScreenState) => s.listMessage?.map((m) => m.content);

describe('opening and the live list', () => {
  it('runs the read receipts, resets typing, then listens once the store has answered; nothing for an empty id', async () => {
    const f = fakeStore();
    new ChatScreenState('ADMIN_1', 'photoUrl', '').initState();
    await flush();
    expect(f.calls).toEqual([]);

    const s = new ChatScreenState('ADMIN_1', 'photoUrl', chatId);
    s.initState();
    await flush();
    expect(s.id).toBe(chatId);
    // The first three start within `initState` itself: the receipts from `readLocal`, then the
    // typing reset and the first page. The listeners follow only after that page is answered.
    expect(f.calls).toEqual([
      `query ${messagesPath} unread`,
      `set ${typingPath} {"AGENT":false,"ADMIN":false}`,
      `query ${messagesPath} page after null`,
      `listen ${key([...conv, 'msgStatus'])}`,
      `listen ${messagesPath}`,
      // The own messages still unread, for the ticks of older pages.
      `listen ${messagesPath}`,
    ]);
    expect(f.live[2].options).toEqual({
      where: [
        { field: 'idFrom', op: '==', value: chatId },
        { field: 'readByAdmin', op: '==', value: false },
      ],
    });
    // A short conversation is one live query of the whole collection.
    expect(f.live[1].options).not.toHaveProperty('endAt');
    expect(f.live[1].options).not.toHaveProperty('limit');
  });

  it("lists the store's first answer at once, even empty; a later answer from the device alone changes nothing", async () => {
    const f = fakeStore();
    const s = new ChatScreenState('ADMIN_1', 'photoUrl', chatId);
    s.initState();
    expect(s.listMessage).toBeNull();
    await flush();
    // No listener has spoken yet: this empty list comes from the page query itself.
    expect(listed(s)).toEqual([]);
    const list = f.live[1];
    list.onNext(answer([admin(4)], true));
    expect(listed(s)).toEqual([]);
    list.onNext(answer([admin(5)]));
    expect(listed(s)).toEqual(['m5']);
    // Two in all: one from the opening and one from the m5 snapshot. The cached snapshot returned
    // before it got that far.
    await flush();
    // Each snapshot runs the read receipts again.
    expect(f.calls.filter((c) => c.endsWith('unread'))).toHaveLength(2);
    list.onNext(answer([]));
    expect(listed(s)).toEqual([]);
  });

  it('follows the administrator typing flag', async () => {
    const f = fakeStore();
    const s = new ChatScreenState('ADMIN_1', 'photoUrl', chatId);
    s.initState();
    await flush();
    f.live[0].onNext(answer([{ id: 'typing_status', data: { ADMIN: true, AGENT: false } }]));
    expect(s.isTyping).toBe(true);
    // Without an `ADMIN` field the flag is false, not left as it was.
    f.live[0].onNext(answer([{ id: 'typing_status', data: { AGENT: true } }]));
    expect(s.isTyping).toBe(false);
  });

  it('lists a long conversation in pages: the newest live, older ones read as the agent scrolls back', async () => {
    // The first two pages are full with 50 messages each, so an older one may follow; the empty
    // third ends the scrolling back.
    const f = fakeStore({ pages: [answer(range(51, 100)), answer(range(1, 50)), answer([])] });
    const s = new ChatScreenState('ADMIN_1', 'photoUrl', chatId);
    s.initState();
    await flush();
    const newest = f.live[1];
    // The live query is bounded by message 51, the oldest of the first page, and not by a count.
    // It can therefore grow: the next snapshot holds 51 messages.
    expect(newest.options).toMatchObject({ endAt: [51, '51'] });
    expect(newest.options).not.toHaveProperty('startAfter');
    expect(s.hasOlder).toBe(true);
    newest.onNext(answer(range(51, 101)));

    await s.loadOlder();
    // Starts after the same cursor at which the live query ends, so the two pages neither overlap
    // nor leave a gap.
    expect(f.calls.at(-1)).toBe(`query ${messagesPath} page after [51,"51"]`);
    expect(listed(s)).toHaveLength(101);
    // With m101 at index 0, index i holds m(101 - i). Index 50 is m51, the last of the live page,
    // and index 51 is m50, the first of the older one.
    expect(listed(s)?.slice(49, 53)).toEqual(['m52', 'm51', 'm50', 'm49']);
    // The newest page stays live under the older ones.
    newest.onNext(answer(range(51, 102)));
    expect(listed(s)?.slice(0, 2)).toEqual(['m102', 'm101']);
    expect(listed(s)).toHaveLength(102);

    // Nothing older: no further asking; and no listener for older pages.
    await s.loadOlder();
    expect(s.hasOlder).toBe(false);
    await s.loadOlder();
    // The opening, the page 1 to 50 and the empty one. The last `loadOlder` returned without
    // asking, since `hasOlder` was already false.
    expect(f.calls.filter((c) => c.includes('page after'))).toHaveLength(3);
    expect(f.live).toHaveLength(3);
  });

  it("turns the ticks of older pages when the administrator's reading takes their messages off the unread list", async () => {
    const own = (n: number, read: boolean): StoredDocument => ({
      id: String(n),
      data: { msgId: n, idFrom: chatId, content: `o${n}`, type: 0, timestamp: String(n), readByAdmin: read },
    });
    // Messages 50 and 49 are unread and 48 is read. 47 has no `readByAdmin` field, so a filter on
    // false does not match it, and it is listed as unread without ever being on the unread list.
    const older = [own(50, false), own(49, false), own(48, true), { id: '47', data: { msgId: 47, idFrom: chatId, content: 'o47' } }];
    const f = fakeStore({ pages: [answer(range(51, 100)), answer(older)] });
    const s = new ChatScreenState('ADMIN_1', 'photoUrl', chatId);
    s.initState();
    await flush();
    const unread = f.live[2];
    // Sets the starting point: a message counts as read only if it was on an earlier unread list
    // and is missing from a later one.
    unread.onNext(answer([own(50, false), own(49, false)]));
    await s.loadOlder();
    // Skips the 50 messages of the newest page, whose ticks come from its own live query.
    const ticks = () => s.listMessage?.slice(50).map((m) => m.readByAdmin);
    expect(ticks()).toEqual([false, false, true, false]);
    // From the device's copy alone: nothing is known yet.
    unread.onNext(answer([], true));
    // Had the cached empty list counted, 50 and 49 would both have turned read here.
    expect(ticks()).toEqual([false, false, true, false]);
    unread.onNext(answer([own(49, false)]));
    // Only the one that left the list; the one never listed (no field) stays as read from the store.
    expect(ticks()).toEqual([true, false, true, false]);
    unread.onNext(answer([]));
    expect(ticks()).toEqual([true, true, true, false]);
  });

  it('without an answer from the store, says so and starts no listener; trying again opens the list', async () => {
    const f = fakeStore({ pages: [new Error('unavailable'), answer(range(1, 3))] });
    const s = new ChatScreenState('ADMIN_1', 'photoUrl', chatId);
    s.initState();
    await flush();
    expect(s.unreachable).toBe(true);
    expect(s.listMessage).toBeNull();
    // Not even the typing listener: the opening returns before it starts any.
    expect(f.live).toEqual([]);
    s.retry();
    expect(s.unreachable).toBe(false);
    await flush();
    expect(listed(s)).toEqual(['m3', 'm2', 'm1']);
    expect(f.live.map((l) => l.path)).toEqual([key([...conv, 'msgStatus']), messagesPath, messagesPath]);
    // Opened once: a second try finds nothing to do.
    s.retry();
    await flush();
    // `retry` does nothing unless `unreachable` is set; otherwise there would be six listeners.
    expect(f.live).toHaveLength(3);
  });
});

describe('typing and closing', () => {
  it('writes the agent typing flag on focus changes, and false at closing', async () => {
    const f = fakeStore({ pages: [answer(range(1, 50))] });
    const s = new ChatScreenState('ADMIN_1', 'photoUrl', chatId);
    s.initState();
    await flush();
    // Emptied in place, since the fake store keeps writing to this same array.
    f.calls.length = 0;
    s.onFocusChange(true);
    // The repeated focus writes nothing, so the five calls give four updates. The last is from
    // `close`, which writes false without waiting for a blur.
    s.onFocusChange(true);
    s.onFocusChange(false);
    s.onFocusChange(true);
    s.close();
    await flush();
    expect(f.calls).toEqual([
      `update ${typingPath} {"AGENT":true}`,
      `update ${typingPath} {"AGENT":false}`,
      `update ${typingPath} {"AGENT":true}`,
      `update ${typingPath} {"AGENT":false}`,
    ]);
    // Sorted on both sides, as the order of stopping does not matter. The messages path appears
    // twice, for the newest page and for the unread list.
    expect(f.stopped.sort()).toEqual([messagesPath, messagesPath, key([...conv, 'msgStatus'])].sort());
  });
});

describe('sending', () => {
  it('sends a text as typed: input emptied, list scrolled, stored, then pushed', async () => {
    const f = fakeStore();
    // A clock with a fraction: it is rounded down, and the message is created under the name
    // 1700000000000.
    const s = new ChatScreenState('ADMIN_1', 'photoUrl', chatId, () => 1700000000000.7);
    const scroll = vi.fn();
    s.initState(scroll);
    await flush();
    f.calls.length = 0;

    s.onTextChanged('   ');
    await s.onSendMessage('   ');
    expect(f.calls).toEqual([]);
    // A blank text is turned away before the input is emptied or the list scrolled.
    expect(s.textEditingController.value).toBe('   ');
    expect(scroll).not.toHaveBeenCalled();

    s.onTextChanged(' hi ');
    await s.onSendMessage(' hi ');
    expect(s.textEditingController.value).toBe('');
    expect(scroll).toHaveBeenCalledTimes(1);
    // The newest message is read first, to find the next number, and only then is the new one
    // created.
    expect(f.calls).toEqual([`query ${messagesPath} top 1`, 'create 1700000000000']);
    expect(f.send).toHaveBeenCalledTimes(1);
    // The body keeps its spaces as typed, and `to` is the token that the fake `get` returns.
    expect(f.send.mock.calls[0]).toMatchObject([{ to: 'adm', notification: { body: ' hi ' } }]);
  });

  it('sends no push when the message was not stored', async () => {
    const f = fakeStore();
    const s = new ChatScreenState('ADMIN_1', 'photoUrl', chatId);
    s.initState();
    f.refuseNames();
    await s.onSendMessage('hello');
    // Overrides the refusal for one call, so the second message meets a rejected promise where the
    // first met a plain false.
    vi.mocked(f.store.create).mockRejectedValueOnce(new Error('offline'));
    await s.onSendMessage('hello');
    expect(f.send).not.toHaveBeenCalled();
  });

  it.each([
    ['the store fails', (f: ReturnType<typeof fakeStore>) => vi.mocked(f.store.create).mockRejectedValueOnce(new Error('offline'))],
    ['every name is taken', (f: ReturnType<typeof fakeStore>) => f.refuseNames()],
    ['the next number is not read', (f: ReturnType<typeof fakeStore>) => vi.mocked(f.store.query).mockRejectedValueOnce(new Error('offline'))],
  ])('gives an unsent message back to the input and tells the agent when %s', async (_, fail) => {
    const f = fakeStore();
    const s = new ChatScreenState('ADMIN_1', 'photoUrl', chatId);
    s.initState();
    await flush();
    // Set up only after the opening has settled. Earlier, one of the opening's own queries would
    // use up the single failing `query` and the sending would succeed.
    fail(f);
    await s.onSendMessage(' on my way ');
    expect(s.textEditingController.value).toBe(' on my way ');
    expect(s.sendFailed).toBe(true);
    // Typing again clears the notice.
    s.onTextChanged(' on my way!');
    expect(s.sendFailed).toBe(false);
  });

  it('keeps what the agent typed meanwhile, and gives nothing back after the page closed', async () => {
    const f = fakeStore();
    const s = new ChatScreenState('ADMIN_1', 'photoUrl', chatId);
    s.initState();
    await flush();
    let refuse!: (e: Error) => void;
    // `refuse` is assigned only when `create` is called, hence the flush between sending and
    // refusing.
    vi.mocked(f.store.create).mockImplementationOnce(() => new Promise((_, reject) => (refuse = reject)));
    const first = s.onSendMessage('first');
    await flush();
    s.onTextChanged('second');
    refuse(new Error('offline'));
    await first;
    // The failed text goes back only into an empty input, so "second" is not overwritten, yet the
    // notice still shows.
    expect(s.textEditingController.value).toBe('second');
    expect(s.sendFailed).toBe(true);

    vi.mocked(f.store.create).mockImplementationOnce(() => new Promise((_, reject) => (refuse = reject)));
    s.onTextChanged('');
    const late = s.onSendMessage('third');
    await flush();
    // Closing raises the generation, so the late failure no longer matches the one its sending
    // began with. The input is empty at that point and would otherwise get "third" back.
    s.close();
    refuse(new Error('offline'));
    await late;
    expect(s.textEditingController.value).toBe('');
  });
});
