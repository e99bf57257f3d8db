import { AppColors } from '@/theme/colors';
import { HexColor } from '../hexColor/hex_color';

// The chat's own colours, made on first use.
let theme: string | null = null;
/** Spinners. */
export const themeColor = (): string => (theme ??= new HexColor(AppColors.chatBlue).css);
/** Own message text, peer message fill, input text, send icon, zoom page title. */
export const primaryColor = AppColors.chatNavy;
/** Input hint, time labels. */
export const greyColor = AppColors.chatGrey;
/** Own message fill, top border of the input bar. */
export const greyColor2 = AppColors.chatLightGrey;
/** The administrator's sender id: the receiver of every agent message. */
export const ADMIN_ID = 'ADMIN_1';
/** The peer avatar text the account menu hands over (carried, not shown). */
export const PEER_AVATAR = 'photoUrl';
/** The agent's conversation id, which is also the agent's sender id. */
export const agentChatId = (agentId: string): string => `AGENT_${agentId}`;

/** The administrator's page of agents in the back office, the web link of each push. */
export const backOfficeAgentPage = (backofficeUrl: string): string =>
  `${backofficeUrl.replace(/\/+$/, '')}/agents`;
