// What the task screens share: how they start, the blue band with the title
// and task id, and the session values they read.
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import Box from '@mui/material/Box';
import { StringClass } from '@/Constants/StringClass';
import { getPlatform } from '@/platform';
import { AppColors } from '@/theme/colors';
import type { ChangeNotifier } from '@/toolkit/change_notifier';
import type { BuildContext } from '@/toolkit/context';
import { afterFrame } from '@/toolkit/frame';
import { useBuildContext } from '@/toolkit/NavigatorView';
import { useListenable } from '@/toolkit/use_listenable';
import { translate, useLocale } from '@/utils/localization';
import { showErrorDialog } from '@/utils/widget_builder';
import { prefs, SessionKeys } from '@/utils/session_manager';
import { AppTopBar } from '@/view/widgets/app_top_bar';
import { debugLog } from '@/base/log';

/** The task screens' band: the title, and the task id under it. */
export function TaskAppBar({
  title,
  taskId,
  idSize = 14,
}: {
  title: string;
  taskId: number;
  idSize?: number;
}) {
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

export interface TaskScreen<VM> {
  vm: VM;
  context: BuildContext;
  /** The session's texts, read at the start ("null" for an absent one); empty before. */
  session: RefObject<SessionTexts>;
}

/**
 * How a task screen starts: one view model for the life of its route, drawn
 * again on each change and on a change of language; the system bars shown; the
 * session read and, after the first frame, `firstRequest` sent: once for the
 * life of the screen, also across a development remount (which keeps the view
 * model and disposes nothing).
 */
export function useTaskScreen<VM extends ChangeNotifier>(
  makeViewModel: () => VM,
  firstRequest?: (vm: VM, session: SessionTexts, context: BuildContext) => Promise<unknown> | void,
): TaskScreen<VM> {
  useLocale();
  const [vm] = useState(makeViewModel);
  useListenable(vm);
  const context = useBuildContext();
  const session = useRef<SessionTexts>({ authToken: '', companyId: '', agentId: '' });
  const requested = useRef(false);
  // The first draw's request, whatever the later draws pass.
  const request = useRef(firstRequest);

  useEffect(() => {
    showSystemBars();
    if (requested.current) return;
    requested.current = true;
    void (async () => {
      session.current = await readSession();
      const first = request.current;
      if (!first) return;
      await afterFrame();
      await first(vm, session.current, context);
    })().catch((e) => debugLog('task screen not started: ' + String(e)));
  }, [vm, context]);

  return { vm, context, session };
}
