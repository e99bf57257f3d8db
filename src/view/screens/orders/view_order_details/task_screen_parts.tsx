// What the task screens share: the blue band with the title and task id,
// and the session values they read.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { StringClass } from '@/Constants/StringClass';
import { getPlatform } from '@/platform';
import { AppColors } from '@/theme/colors';
import type { BuildContext } from '@/toolkit/context';
import { useCloseRoute } from '@/toolkit/NavigatorView';
import { BackArrowIcon } from '@/utils/custom_widgets/icons';
import { translate } from '@/utils/localization';
import { showErrorDialog } from '@/utils/widget_builder';
import { prefs, SessionKeys } from '@/utils/session_manager';

export function TaskAppBar({
  title,
  taskId,
  height = 70,
  idSize = 14,
  titleSize = 17,
}: {
  title: string;
  taskId: number;
  height?: number;
  idSize?: number;
  titleSize?: number;
}) {
  const close = useCloseRoute();
  return (
    <Box
      component="header"
      sx={{
        height,
        flex: 'none',
        bgcolor: AppColors.blue500,
        color: AppColors.white,
        display: 'flex',
        alignItems: 'center',
        px: 1,
      }}
    >
      <IconButton
        color="inherit"
        aria-label={translate('Back')}
        onClick={() => close()}
      >
        <BackArrowIcon />
      </IconButton>
      <Box sx={{ ml: 1 }}>
        <Box component="h1" sx={{ m: 0, fontSize: titleSize, fontWeight: 500 }}>
          {translate(title)}
        </Box>
        <Box sx={{ fontSize: idSize }}>{`${translate(StringClass.taskId)}${taskId}`}</Box>
      </Box>
    </Box>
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
