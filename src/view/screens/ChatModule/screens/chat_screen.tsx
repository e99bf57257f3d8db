/*
 * Draws the agent's chat page and ties it to a ChatScreenState, which holds the messages and flags
 * on show. ChatScreen reads the stored agent id, turns it into a conversation id and hands it
 * through Chat to the body, which is keyed by it. The body makes one state object per mount,
 * redraws when that object notifies, starts it after mounting and closes it on unmount. Typing,
 * focus, sending, retrying and scrolling go back as calls on the same object.
 */
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { StringClass } from '@/Constants/StringClass';
import { AppColors } from '@/theme/colors';
import { useBuildContext } from '@/toolkit/NavigatorView';
import { useListenable, useValueListenable } from '@/toolkit/use_listenable';
import { assetUrl } from '@/utils/dialogs';
import { translate, useLocale } from '@/utils/localization';
import { prefs, SessionKeys } from '@/utils/session_manager';
import { AppTopBar } from '@/view/widgets/app_top_bar';
import { ChatWidget } from '../chatWidget/chat_widget';
import { LoadFailed } from '@/view/widgets/load_failed';
import { ADMIN_ID, agentChatId, greyColor, greyColor2, PEER_AVATAR, primaryColor } from '../constants/constants';
import { ChatScreenState } from './chat_screen_state';
import { debugLog } from '@/base/log';

function SendIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <path d="M2.01 21 23 12 2.01 3 2 10l15 2-15 2z" />
    </svg>
  );
}

/**
 * The text lives in the state's controller, not here: each keystroke goes to `onTextChanged`, and
 * the field shows whatever the controller then holds.
 */
function InputBar({ state }: { state: ChatScreenState }) {
  const text = useValueListenable(state.textEditingController);
  const input = useRef<HTMLInputElement>(null);
  // Reads the controller at click time rather than the `text` of the last draw. The send is not
  // awaited, so the blur follows at once; if the field still has focus, that reaches
  // `onFocusChange(false)`.
  const onSend = () => {
    void state.onSendMessage(state.textEditingController.value);
    // The keyboard closes, so the agent no longer types.
    input.current?.blur();
  };
  return (
    <div
      style={{
        height: 50,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        background: AppColors.white,
        borderTop: `0.5px solid ${greyColor2}`,
        paddingLeft: 15,
      }}
    >
      <InputBase
        inputRef={input}
        value={text}
        onChange={(e) => state.onTextChanged(e.target.value)}
        onFocus={() => state.onFocusChange(true)}
        onBlur={() => state.onFocusChange(false)}
        placeholder={translate(StringClass.typeYourMessage)}
        inputProps={{ 'aria-label': translate(StringClass.typeYourMessage) }}
        sx={{
          flex: 1,
          fontSize: 15,
          color: primaryColor,
          '& input::placeholder': { color: greyColor, opacity: 1 },
        }}
      />
      <IconButton aria-label={translate('Send')} onClick={onSend} sx={{ color: primaryColor, mx: 1 }}>
        <SendIcon />
      </IconButton>
    </div>
  );
}

/**
 * `state` is changed in place and all three props keep their identity, so wrapping this in `memo`
 * would freeze the list. It redraws because the body does.
 */
function MessageArea({
  state,
  scrollController,
  onNearOldest,
}: {
  state: ChatScreenState;
  scrollController: RefObject<HTMLDivElement | null>;
  onNearOldest: () => void;
}) {
  const context = useBuildContext();
  return ChatWidget.widgetChatBuildListMessage(state.groupChatId, state.listMessage, state.id, scrollController, context, onNearOldest);
}

/** The chat's body: the live list, the administrator's typing indicator and the input bar. */
function ChatScreenBody({ peerId, peerAvatar, groupChatId }: { peerId: string; peerAvatar: string; groupChatId: string }) {
  // The initializer runs once per mount, so later changes to these props are ignored; a new
  // conversation id gets a new state only through the `key` set in Chat.
  const [state] = useState(() => new ChatScreenState(peerId, peerAvatar, groupChatId));
  useListenable(state);
  const scrollController = useRef<HTMLDivElement>(null);
  // Must stay the same function between draws: the memoized list builds its scroll element's ref
  // from it, and a new one would reconnect the resize observer each time. Every scroll event near
  // the oldest end calls it, so `loadOlder` can be asked many times in a row.
  const onNearOldest = useCallback(() => void state.loadOlder(), [state]);

  useEffect(() => {
    // The list is laid out reversed, so top 0 is the newest message. Before the list is first
    // drawn the ref is null and the call does nothing.
    state.initState(() => scrollController.current?.scrollTo({ top: 0, behavior: 'smooth' }));
    return () => state.close();
  }, [state]);

  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {state.unreachable ? (
        <LoadFailed text="The chat cannot be reached right now." color={primaryColor} onRetry={() => state.retry()} />
      ) : (
        <MessageArea state={state} scrollController={scrollController} onNearOldest={onNearOldest} />
      )}
      {state.isTyping && (
        <img
          src={assetUrl('assets/images/typing_indicator.gif')}
          alt={translate('Admin is typing')}
          width={100}
          height={30}
          style={{ flex: 'none', alignSelf: 'flex-start' }}
        />
      )}
      {state.sendFailed && (
        <Typography role="alert" variant="body2" sx={{ flex: 'none', px: 2, py: 0.5, color: AppColors.red500 }}>
          {translate('The message was not sent. Send it again.')}
        </Typography>
      )}
      <InputBar state={state} />
    </div>
  );
}

export interface ChatProps {
  peerId: string;
  /** Carried along, not shown. */
  peerAvatar: string;
  /** "AGENT_" and the agent id; empty until known. */
  agentChatId: string;
}

/** The chat page with the administrator. */
export function Chat({ peerId, peerAvatar, agentChatId }: ChatProps) {
  useLocale();
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.white }}>
      <AppTopBar title={translate(StringClass.chatWithAdmin)} raised titleSx={{ typography: 'h6' }} />
      {/* A new conversation id is a new conversation: the body starts afresh. */}
      <ChatScreenBody key={agentChatId} peerId={peerId} peerAvatar={peerAvatar} groupChatId={agentChatId} />
    </div>
  );
}

/** The account menu's chat entry: the signed-in agent's conversation with the administrator. */
export function ChatScreen() {
  // Stays empty while the id is read, and the message area then shows its spinner. Stored id 42
  // gives "AGENT_42", which changes the key and remounts the body.
  const [chatId, setChatId] = useState('');
  useEffect(() => {
    // The read cannot be cancelled, so this flag drops an answer that arrives after unmounting.
    let live = true;
    prefs
      .getString(SessionKeys.id)
      .then((id) => {
        // No stored agent: no conversation to open (never a shared "AGENT_null").
        if (live && id) setChatId(agentChatId(id));
      })
      .catch((e) => debugLog('Chat: agent id not read: ' + String(e)));
    return () => {
      live = false;
    };
  }, []);
  return <Chat peerId={ADMIN_ID} peerAvatar={PEER_AVATAR} agentChatId={chatId} />;
}
