// The chat page on the conversation named in the address (?chat=...), against
// the document store the page's settings name, for the scroll bench.
import { createRoot } from 'react-dom/client';
import '@/platform';
import { appTheme } from '@/theme/theme';
import { pageRoute } from '@/toolkit/navigator';
import { resetRoot } from '@/toolkit/root';
import { ToolkitApp } from '@/toolkit/ToolkitApp';
import { ADMIN_ID, PEER_AVATAR } from '@/view/screens/ChatModule/constants/constants';
import { Chat } from '@/view/screens/ChatModule/screens/chat_screen';

const chatId = new URLSearchParams(location.search).get('chat') ?? '';
const context = resetRoot();
void context.navigator.push(pageRoute(() => <Chat peerId={ADMIN_ID} peerAvatar={PEER_AVATAR} agentChatId={chatId} />));
createRoot(document.getElementById('root')!).render(<ToolkitApp context={context} theme={appTheme} />);
