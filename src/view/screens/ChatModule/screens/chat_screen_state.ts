// The chat page's state: the conversation's live queries, the typing flags,
// the read receipts and the sending. The page draws it; nothing here is React.
import { getPlatform } from '@/platform';
import type { QueryResult, Unsubscribe } from '@/platform/document_store';
import { ChangeNotifier, ValueNotifier } from '@/toolkit/change_notifier';
import { readMessage, type ChatMessage } from '../chatData/chat_data';
import * as chatStore from '../chatData/chat_store';
import { debugLog } from '@/base/log';

const logFailure = (what: string) => (e: unknown) => debugLog(`Chat: ${what} failed: ${String(e)}`);

/** One page of the list: the newest with its live query, older ones as read. */
interface ListPage {
  messages: ChatMessage[] | null;
  stop: Unsubscribe;
}

/**
 * The list is the message collection in `msgId` order, newest first, in
 * pages that together cover it from the newest message down to the oldest one
 * loaded: the newest page is a live query that takes every new message and
 * change; older pages are read once each as the agent scrolls back (every
 * further live query makes the store's client go through all the messages it
 * holds, which at thousands of messages stalls the scroll).
 */
export class ChatScreenState extends ChangeNotifier {
  /** The own sender id and the conversation id: empty until `readLocal`. */
  id = '';
  groupChatId = '';
  /** The administrator is typing. */
  isTyping = false;
  /** The live list, newest first; null until the store's first answer. */
  listMessage: ChatMessage[] | null = null;
  /** The store gave no answer to the opening's first page (unreachable, or past the request time-out). */
  unreachable = false;
  /** The last message sent could not be stored; its text is back in the input. */
  sendFailed = false;
  /** The input's text. */
  readonly textEditingController = new ValueNotifier('');

  private scrollToNewest: () => void = () => {};
  private stops: Unsubscribe[] = [];
  private pages: ListPage[] = [];
  /** Where the oldest page ends, while older messages may follow it. */
  private oldestEnd: unknown[] | null = null;
  private loadingOlder = false;
  /** Raised at every opening and closing: answers of an earlier one are dropped. */
  private generation = 0;
  private focused = false;
  /** Own messages the store has listed as unread by the administrator, and those that have left that list since (read). */
  private unreadOwn = new Set<string>();
  private readSince = new Set<string>();

  constructor(
    readonly peerId: string,
    readonly peerAvatar: string,
    private readonly agentChatId: string,
    private readonly now: () => number = Date.now,
  ) {
    super();
  }

  /** Opens the conversation; `close` undoes it, and it may be opened again after. */
  initState(scrollToNewest: () => void = () => {}): void {
    this.generation++;
    this.scrollToNewest = scrollToNewest;
    this.groupChatId = '';
    this.isTyping = false;
    this.listMessage = null;
    this.unreachable = false;
    this.sendFailed = false;
    this.readLocal();
    if (this.groupChatId === '') return;
    void this.createTypingStatus();
    void this.openNewestPage(this.generation);
  }

  /** After the store could not be reached: asks for the conversation again. */
  retry(): void {
    if (!this.unreachable || this.groupChatId === '') return;
    this.unreachable = false;
    this.notifyListeners();
    void this.openNewestPage(this.generation);
  }

  // Live listeners start only once the store has answered: the full SDK's
  // channel, failing to connect, probes an outside address.
  private listenTyping(): void {
    this.stops.push(
      getPlatform('documentStore').listenQuery(
        chatStore.chatPaths.msgStatus(this.groupChatId),
        {},
        ({ docs }) => {
          for (const d of docs) this.isTyping = d.data.ADMIN === true;
          this.notifyListeners();
        },
        logFailure('typing listener'),
      ),
    );
  }

  /** The older pages are read once: their ticks follow the own messages still unread. */
  private listenReadMarks(): void {
    this.stops.push(
      getPlatform('documentStore').listenQuery(
        chatStore.chatPaths.messages(this.groupChatId),
        {
          where: [
            { field: 'idFrom', op: '==', value: this.id },
            { field: 'readByAdmin', op: '==', value: false },
          ],
        },
        ({ docs, fromCache }) => {
          if (fromCache) return;
          const now = new Set(docs.map((d) => d.id));
          for (const id of this.unreadOwn) if (!now.has(id)) this.readSince.add(id);
          this.unreadOwn = now;
          if (this.markRead()) this.showPages();
        },
        logFailure('read marks listener'),
      ),
    );
  }

  /** Marks read the older pages' messages read since they were listed; whether any changed. */
  private markRead(): boolean {
    let changed = false;
    for (const page of this.pages.slice(1)) {
      if (!page.messages?.some((m) => !m.readByAdmin && this.readSince.has(m.id))) continue;
      page.messages = page.messages.map((m) => (!m.readByAdmin && this.readSince.has(m.id) ? { ...m, readByAdmin: true } : m));
      changed = true;
    }
    return changed;
  }

  /** The page closes: the agent stops typing and the live queries end. */
  close(): void {
    this.generation++;
    for (const stop of this.stops.splice(0)) stop();
    for (const page of this.pages.splice(0)) page.stop();
    this.oldestEnd = null;
    this.loadingOlder = false;
    this.unreadOwn = new Set();
    this.readSince = new Set();
    if (this.groupChatId !== '') void this.updateTypingStatus(false);
    this.focused = false;
  }

  /** Whether older messages than those listed may exist. */
  get hasOlder(): boolean {
    return this.oldestEnd !== null;
  }

  /** The agent nears the oldest message listed: the next older page joins the list. */
  async loadOlder(): Promise<void> {
    const after = this.oldestEnd;
    if (after === null || this.loadingOlder) return;
    this.loadingOlder = true;
    const generation = this.generation;
    const found = await this.firstPage({ startAfter: after });
    if (generation !== this.generation) return;
    this.loadingOlder = false;
    // Unanswered: the page stays where it was and the next scroll asks again.
    if (found === undefined) return;
    this.openPage(after, found);
  }

  private async openNewestPage(generation: number): Promise<void> {
    const found = await this.firstPage({});
    if (generation !== this.generation) return;
    if (found === undefined) {
      this.unreachable = true;
      this.notifyListeners();
      return;
    }
    this.listenTyping();
    this.openPage(null, found);
    this.listenReadMarks();
  }

  /** One answer of a page, to learn where it ends; undefined when the store gave none. */
  private async firstPage(from: { startAfter?: unknown[] }): Promise<QueryResult | undefined> {
    try {
      const r = await getPlatform('documentStore').query(chatStore.chatPaths.messages(this.groupChatId), {
        ...chatStore.messageOrder,
        ...from,
        limit: chatStore.PAGE_SIZE,
      });
      return r.fromCache ? undefined : r;
    } catch (e) {
      logFailure('message page')(e);
      return undefined;
    }
  }

  /**
   * The page after `after` (from the newest message when null), up to the
   * end of `found` when it was full. The store's answer shows at once (an
   * empty conversation is a list, not a spinner); on the newest page a
   * listener follows it.
   */
  private openPage(after: unknown[] | null, found: QueryResult): void {
    const full = found.docs.length >= chatStore.PAGE_SIZE;
    const endAt = full ? chatStore.cursorOf(found.docs[found.docs.length - 1]) : null;
    this.oldestEnd = endAt;
    const page: ListPage = { messages: found.docs.map(readMessage), stop: () => {} };
    this.pages.push(page);
    if (after !== null) {
      this.markRead();
      this.showPages();
      return;
    }
    this.showPages();
    page.stop = getPlatform('documentStore').listenQuery(
      chatStore.chatPaths.messages(this.groupChatId),
      { ...chatStore.messageOrder, ...(after ? { startAfter: after } : {}), ...(endAt ? { endAt } : {}) },
      ({ docs, fromCache }) => {
        // The device's copy alone is behind the store's answer already shown.
        if (fromCache) return;
        page.messages = docs.map(readMessage);
        this.showPages();
        void this.updateReadStatus();
      },
      logFailure('message listener'),
    );
  }

  private showPages(): void {
    const list: ChatMessage[] = [];
    for (const page of this.pages) {
      if (page.messages === null) break;
      list.push(...page.messages);
    }
    if (this.pages[0]?.messages === null) return;
    this.listMessage = list;
    this.notifyListeners();
  }

  readLocal(): void {
    this.id = this.agentChatId;
    this.groupChatId = this.agentChatId;
    void this.updateReadStatus();
  }

  createTypingStatus(): Promise<void> {
    return chatStore.createTypingStatus(this.groupChatId).catch(logFailure('typing reset'));
  }

  updateTypingStatus(flag: boolean): Promise<void> {
    return chatStore.updateTypingStatus(this.groupChatId, flag).catch(logFailure('typing update'));
  }

  updateReadStatus(): Promise<void> {
    if (this.groupChatId === '') return Promise.resolve();
    return chatStore.updateReadStatus(this.groupChatId, this.id).catch(logFailure('read receipts'));
  }

  onTextChanged(text: string): void {
    this.textEditingController.value = text;
    if (this.sendFailed) {
      this.sendFailed = false;
      this.notifyListeners();
    }
  }

  onFocusChange(hasFocus: boolean): void {
    if (hasFocus === this.focused || this.groupChatId === '') return;
    this.focused = hasFocus;
    void this.updateTypingStatus(hasFocus);
    if (hasFocus) this.notifyListeners();
  }

  /**
   * Sends the text as typed; blank texts are not sent. Resolves once stored
   * and pushed, or given up: a message the store did not take goes back into
   * the input (unless the agent has typed anew), and the agent is told.
   */
  async onSendMessage(content: string): Promise<void> {
    if (content.trim() === '' || this.groupChatId === '') return;
    this.textEditingController.value = '';
    if (this.sendFailed) {
      this.sendFailed = false;
      this.notifyListeners();
    }
    const chatId = this.groupChatId;
    const ownId = this.id;
    const generation = this.generation;
    const stored = chatStore.storeMessage(chatId, ownId, content, Math.floor(this.now()));
    this.scrollToNewest();
    let done = null;
    try {
      done = await stored;
      if (!done) debugLog('Chat: sending failed: no free message name');
    } catch (e) {
      logFailure('sending')(e);
    }
    if (!done) {
      if (generation === this.generation) this.giveBack(content);
      return;
    }
    await this.sendNotificationToAdmin(ownId, content);
  }

  private giveBack(content: string): void {
    if (this.textEditingController.value === '') this.textEditingController.value = content;
    this.sendFailed = true;
    this.notifyListeners();
  }

  sendNotificationToAdmin(ownId: string, content: string): Promise<void> {
    return chatStore
      .sendNotificationToAdmin(this.groupChatId, ownId, content)
      .then(() => {}, logFailure('push to the administrator'));
  }
}
