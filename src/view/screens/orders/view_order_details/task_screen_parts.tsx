// What the task screens share: the blue band with the title and task id,
// and the session values they read.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { StringClass } from '@/Constants/StringClass';
import { getPlatform } from '@/platform';
import { AppColors } from '@/theme/colors';
import type { BuildContext } from '@/toolkit/context';
import { translate } from '@/utils/localization';
import { showErrorDialog } from '@/utils/widget_builder';
import { prefs, SessionKeys } from '@/utils/session_manager';
import { AppTopBar } from '@/view/widgets/app_top_bar';

/** The task screens' band: the title, and the task id under it. */
export function TaskAppBar({ title, taskId, idSize = 14 }: { title: string; taskId: number; idSize?: number }) {
  return (
    <AppTopBar
      tall
      title={translate(title)}
      titleSx={{ fontWeight: 500 }}
      subtitle={`${translate(StringClass.taskId)}${taskId}`}
      subtitleSx={{ fontSize: idSize }}
    />
  );
}

/** A full-height column page: the band on top, the rest given to `children`. */
export function TaskPage({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: AppColors.white,
      }}
    >
      {children}
    </Box>
  );
}

export interface SessionTexts {
  authToken: string;
  companyId: string;
  agentId: string;
}

const asText = (v: string | null) => (v === null ? 'null' : v);

/** Token, company id and agent id, one after the other; an absent value reads "null". */
export async function readSession(): Promise<SessionTexts> {
  const authToken = asText(await prefs.getAuthToken(SessionKeys.authToken));
  const companyId = asText(await prefs.getString(SessionKeys.companyId));
  const agentId = asText(await prefs.getString(SessionKeys.id));
  return { authToken, companyId, agentId };
}

/** Drawing a task screen turns the system bars on. */
export function showSystemBars(): void {
  void getPlatform('systemUi')
    .setBarsVisible(true)
    .catch(() => {});
}

/** Whether the back office took a submission; a missing or refused answer is told here. */
export function answerTaken<T extends { isSuccess?: unknown; errorMessage?: unknown }>(
  context: BuildContext,
  answer: T | null | undefined,
): answer is T {
  if (!answer) {
    context.messenger.showSnackBar(translate(StringClass.somethingWentWrong));
    return false;
  }
  if (!answer.isSuccess) {
    showErrorDialog(context, StringClass.error, answer.errorMessage);
    return false;
  }
  return true;
}
