import { memo, useCallback, useState, useSyncExternalStore, type CSSProperties, type ReactNode, type RefObject } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { AppColors, photoShadow } from '@/theme/colors';
import type { BuildContext } from '@/toolkit/context';
import { assetUrl } from '@/utils/dialogs';
import { currentLocale, translate } from '@/utils/localization';
import { ChatData, timeLabel, type ChatMessage } from '../chatData/chat_data';
import * as chatStore from '../chatData/chat_store';
import { greyColor, greyColor2, primaryColor, themeColor } from '../constants/constants';
import { zoomImageRoute } from '../screens/zoom_image_route';

// Rows are plain elements with fixed styles; gaps are padding, not margins,
// so that the list measures each row whole.
const bubble: CSSProperties = {
  width: 200,
  boxSizing: 'border-box',
  padding: '15px 10px',
  borderRadius: 8,
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
  fontSize: 15,
};
const ownBubble: CSSProperties = { ...bubble, background: greyColor2, color: primaryColor };
const peerBubble: CSSProperties = { ...bubble, background: primaryColor, color: AppColors.white, marginLeft: 10 };
const imageFace: CSSProperties = {
  width: 200,
  height: 150,
  padding: 0,
  border: 'none',
  borderRadius: 8,
  background: greyColor2,
  boxShadow: photoShadow,
  cursor: 'pointer',
};

function Tick({ read }: { read: boolean }) {
  const image = assetUrl(read ? 'assets/images/double_tick.png' : 'assets/images/tick.png');
  // The image is drawn in the tick's colour through a mask.
  const mask = `url("${image}") center / contain no-repeat`;
  return (
    <span
      role="img"
      aria-label={translate(read ? 'Read' : 'Sent')}
      data-read={read}
      style={{
        width: 15,
        height: 15,
        flex: 'none',
        marginLeft: 4,
        background: read ? AppColors.blue500 : AppColors.grey500,
        WebkitMask: mask,
        mask,
      }}
    />
  );
}

export class ChatWidget {
  /** The message area: a spinner until the first answer, then the list drawn from the bottom up. */
  static widgetChatBuildListMessage(
    groupChatId: string,
    listMessage: readonly ChatMessage[] | null,
    id: string,
    scrollController: RefObject<HTMLDivElement | null>,
    context: BuildContext,
    /** Called as the agent scrolls near the oldest message shown. */
    onNearOldest: () => void = () => {},
  ): ReactNode {
    if (groupChatId === '' || listMessage === null)
      return (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress sx={{ color: themeColor() }} aria-label={translate('Loading')} />
        </div>
      );
    return (
      <MessageList
        listMessage={listMessage}
        id={id}
        scrollRef={scrollController}
        context={context}
        onNearOldest={onNearOldest}
      />
    );
  }

  static widgetChatBuildItem(
    context: BuildContext,
    listMessage: readonly ChatMessage[],
    id: string,
    index: number,
    document: ChatMessage,
  ): ReactNode {
    const isOwn = document.idFrom === id;
    if (isOwn) {
      const last = ChatData.isLastMessageRight(listMessage, id, index);
      return (
        <div
          role="listitem"
          data-last-of-run={last}
          style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'flex-end', padding: `0 10px ${last ? 20 : 10}px` }}
        >
          {document.type === 0
            ? ChatWidget.chatText(document.content, document.readByAdmin, id, listMessage, index, true, true)
            : ChatWidget.chatImage(context, id, listMessage, document.content, index, true)}
        </div>
      );
    }
    const last = ChatData.isLastMessageLeft(listMessage, id, index);
    return (
      <div role="listitem" style={{ display: 'flex', flexDirection: 'column', padding: '0 10px 10px' }}>
        <div style={{ display: 'flex', alignItems: 'flex-start' }}>
          {ChatWidget.widgetShowImages()}
          {document.type === 0
            ? ChatWidget.chatText(document.content, document.readByAdmin, id, listMessage, index, false, false)
            : ChatWidget.chatImage(context, id, listMessage, document.content, index, false)}
        </div>
        {last && (
          <div style={{ marginLeft: 50, marginTop: 5, fontSize: 12, fontStyle: 'italic', color: greyColor }}>
            {timeLabel(document.timestamp, currentLocale())}
          </div>
        )}
      </div>
    );
  }

  static chatText(
    content: string,
    readByAdmin: boolean,
    _id: string,
    _listMessage: readonly ChatMessage[],
    _index: number,
    isOwn: boolean,
    showTick: boolean,
  ): ReactNode {
    return (
      <>
        <div style={isOwn ? ownBubble : peerBubble}>{content}</div>
        {showTick && <Tick read={readByAdmin} />}
      </>
    );
  }

  static chatImage(
    context: BuildContext,
    _id: string,
    _listMessage: readonly ChatMessage[],
    imageUrl: string,
    _index: number,
    isOwn: boolean,
  ): ReactNode {
    return (
      <button
        type="button"
        aria-label={translate('Photo')}
        style={{ ...imageFace, marginLeft: isOwn ? 0 : 10 }}
        onClick={() => void context.navigator.push(zoomImageRoute(imageUrl))}
      />
    );
  }

  /** The empty space in front of a peer message (no avatar is drawn). */
  static widgetShowImages(): ReactNode {
    return <div aria-hidden style={{ width: 35, height: 35, flex: 'none' }} />;
  }

  /** The administrator's unread messages marked as seen. */
  static updateReadStatus(groupChatId: string): Promise<void> {
    return chatStore.updateReadStatus(groupChatId, groupChatId);
  }
}

/** Rows are drawn this far beyond the viewport; older ones are asked for this far ahead. */
const OVERSCAN_PX = 600;
/** A row's height until it has been drawn once. */
const ESTIMATED_ROW_PX = 60;

/** The rows to draw: from `first` to `last` (newest first), with the space of the rows beyond. */
export interface RowWindow {
  first: number;
  last: number;
  /** Space of the rows newer than `first` (at the bottom) and older than `last` (at the top). */
  newerPx: number;
  olderPx: number;
}

/**
 * The rows within `overscan` of a viewport `height` high, `offset` up from
 * the newest end, given each row's height (newest first).
 */
export function rowWindow(heights: readonly number[], offset: number, height: number, overscan = OVERSCAN_PX): RowWindow {
  const from = Math.max(0, offset - overscan);
  const to = offset + height + overscan;
  let first = 0;
  let pos = 0;
  while (first < heights.length - 1 && pos + heights[first] <= from) pos += heights[first++];
  const newerPx = pos;
  let last = first;
  pos += heights[first] ?? 0;
  while (last < heights.length - 1 && pos < to) pos += heights[++last];
  let olderPx = 0;
  for (let i = last + 1; i < heights.length; i++) olderPx += heights[i];
  return { first, last, newerPx, olderPx };
}

/**
 * The drawn rows' heights by message, kept as they are laid out; the list
 * redraws when one changes.
 */
class RowSizes {
  private readonly sizes = new Map<string, number>();
  private version = 0;
  private readonly listeners = new Set<() => void>();
  private readonly observer =
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver((entries) => {
          let changed = false;
          for (const e of entries) {
            const key = (e.target as HTMLElement).dataset.key;
            const h = (e.target as HTMLElement).offsetHeight;
            if (key !== undefined && h > 0 && this.sizes.get(key) !== h) {
              this.sizes.set(key, h);
              changed = true;
            }
          }
          if (!changed) return;
          this.version++;
          for (const l of this.listeners) l();
        });

  height = (id: string) => this.sizes.get(id) ?? ESTIMATED_ROW_PX;
  getVersion = () => this.version;
  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  };
  /** A row's ref: measured while it is drawn. */
  row = (el: HTMLElement | null) => {
    if (!el || !this.observer) return;
    const observer = this.observer;
    observer.observe(el);
    return () => observer.unobserve(el);
  };
}

/**
 * Only the rows near the viewport are drawn, between two spacers holding the
 * others' heights (measured once drawn, estimated before). Reversed, the list
 * keeps its place from the newest end: older pages joining at the top and rows
 * measured there move nothing in view.
 */
const MessageList = memo(function MessageList({
  listMessage,
  id,
  scrollRef,
  context,
  onNearOldest,
}: {
  listMessage: readonly ChatMessage[];
  id: string;
  scrollRef: RefObject<HTMLDivElement | null>;
  context: BuildContext;
  onNearOldest: () => void;
}) {
  const [sizes] = useState(() => new RowSizes());
  useSyncExternalStore(sizes.subscribe, sizes.getVersion);
  const [view, setView] = useState({ offset: 0, height: 0 });
  const win = rowWindow(listMessage.map((m) => sizes.height(m.id)), view.offset, view.height);

  const look = useCallback(
    (el: HTMLDivElement) => {
      // Reversed, the offset runs from 0 (newest end) towards the oldest end (negative in some engines).
      const offset = Math.abs(el.scrollTop);
      const height = el.clientHeight;
      setView((v) => (v.offset === offset && v.height === height ? v : { offset, height }));
      if (el.scrollHeight - height - offset < OVERSCAN_PX) onNearOldest();
    },
    [onNearOldest],
  );
  const scroller = useCallback(
    (el: HTMLDivElement | null) => {
      scrollRef.current = el;
      if (!el || typeof ResizeObserver === 'undefined') return;
      const resize = new ResizeObserver(() => look(el));
      resize.observe(el);
      return () => resize.disconnect();
    },
    [scrollRef, look],
  );

  const shown = listMessage.slice(win.first, win.last + 1);
  return (
    <div
      ref={scroller}
      onScroll={(e) => look(e.currentTarget)}
      role="list"
      aria-label={translate('Messages')}
      // Reversed: offset 0 is the newest end, next to the input.
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column-reverse', paddingTop: 10 }}
    >
      <div aria-hidden style={{ height: win.newerPx, flex: 'none' }} />
      {shown.map((m, k) => (
        <div key={m.id} ref={sizes.row} data-key={m.id} style={{ flex: 'none', display: 'flow-root' }}>
          <MessageRow context={context} listMessage={listMessage} id={id} index={win.first + k} message={m} />
        </div>
      ))}
      <div aria-hidden style={{ height: win.olderPx, flex: 'none' }} />
    </div>
  );
});

const MessageRow = memo(
  function MessageRow({
    context,
    listMessage,
    id,
    index,
    message,
  }: {
    context: BuildContext;
    listMessage: readonly ChatMessage[];
    id: string;
    index: number;
    message: ChatMessage;
  }) {
    return ChatWidget.widgetChatBuildItem(context, listMessage, id, index, message);
  },
  // A row depends on its message and on whether the next newer one is from the same side.
  (a, b) =>
    a.id === b.id &&
    a.index === b.index &&
    a.context === b.context &&
    sameMessage(a.message, b.message) &&
    (a.listMessage[a.index - 1]?.idFrom ?? null) === (b.listMessage[b.index - 1]?.idFrom ?? null),
);

const sameMessage = (x: ChatMessage, y: ChatMessage) =>
  x.id === y.id &&
  x.idFrom === y.idFrom &&
  x.type === y.type &&
  x.content === y.content &&
  x.readByAdmin === y.readByAdmin &&
  x.timestamp === y.timestamp;
