import { memo, type CSSProperties, type ReactNode, type RefObject } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { AppColors } from '@/theme/colors';
import type { BuildContext } from '@/toolkit/context';
import { assetUrl } from '@/utils/dialogs';
import { currentLocale, translate } from '@/utils/localization';
import { ChatData, timeLabel, type ChatMessage } from '../chatData/chat_data';
import * as chatStore from '../chatData/chat_store';
import { greyColor, greyColor2, primaryColor, themeColor } from '../constants/constants';
import { zoomImageRoute } from '../screens/zoom_image_route';

// Rows are plain elements with fixed styles: a long conversation draws fast.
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
const rowStyle: CSSProperties = { contentVisibility: 'auto', containIntrinsicSize: 'auto 60px' };
const imageFace: CSSProperties = {
  width: 200,
  height: 150,
  padding: 0,
  border: 'none',
  borderRadius: 8,
  background: greyColor2,
  boxShadow: '0 3px 1px -2px rgba(0,0,0,.2), 0 2px 2px 0 rgba(0,0,0,.14), 0 1px 5px 0 rgba(0,0,0,.12)',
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
          style={{ ...rowStyle, display: 'flex', justifyContent: 'flex-end', alignItems: 'flex-end', padding: '0 10px', marginBottom: last ? 20 : 10 }}
        >
          {document.type === 0
            ? ChatWidget.chatText(document.content, document.readByAdmin, id, listMessage, index, true, true)
            : ChatWidget.chatImage(context, id, listMessage, document.content, index, true)}
        </div>
      );
    }
    const last = ChatData.isLastMessageLeft(listMessage, id, index);
    return (
      <div role="listitem" style={{ ...rowStyle, display: 'flex', flexDirection: 'column', padding: '0 10px', marginBottom: 10 }}>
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

const NEAR_OLDEST_PX = 600;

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
  return (
    <div
      ref={scrollRef}
      onScroll={(e) => {
        const el = e.currentTarget;
        // Reversed, the offset runs from 0 (newest end) towards the oldest end (negative in some engines).
        if (el.scrollHeight - el.clientHeight - Math.abs(el.scrollTop) < NEAR_OLDEST_PX) onNearOldest();
      }}
      role="list"
      aria-label={translate('Messages')}
      // Reversed: offset 0 is the newest end, next to the input.
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column-reverse', paddingTop: 10 }}
    >
      {listMessage.map((m, i) => (
        <MessageRow key={m.id} context={context} listMessage={listMessage} id={id} index={i} message={m} />
      ))}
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
