/*
 * Draws the Orders page: the vehicle number, the online switch, and two tabs over the current
 * tasks or the history. On mount it goes through the location permission steps and then reads the
 * stored online status, which decides whether the current list or a "go online" hint appears. The
 * switch sends the opposite status through the view model and moves only after a success answer,
 * which is then stored for the next start. The tab marker and the shown list are separate states,
 * because the list changes only after a connectivity check.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { StringClass } from '@/Constants/StringClass';
import { getPlatform } from '@/platform';
import { AppColors } from '@/theme/colors';
import type { BuildContext } from '@/toolkit/context';
import { useBuildContext } from '@/toolkit/NavigatorView';
import { appSettingMessage } from '@/utils/constants';
import { InternetConnection } from '@/utils/connectivity';
import { CustomSwitch } from '@/utils/custom_widgets/custom_switch';
import { translate, useLocale } from '@/utils/localization';
import { prefs, SessionKeys } from '@/utils/session_manager';
import { interentShowDialog, normalAssetImage } from '@/utils/widget_builder';
import { settingsDialogRoute } from '@/view/widgets/settings_dialog';
import { AgentStatusSuccess } from '@/view/screens/orders/data_repo/model/agent_success_status';
import { TaskViewModel } from '@/view/screens/orders/data_repo/viewmodel/task_view_model';
import { TaskHistory } from '@/view/screens/orders/task_history/task_history';
import { CurrentTask } from './current_task';
import { debugLog } from '@/base/log';

/** Said when neither try of the online switch got an answer. */
const STATUS_NOT_SENT = 'The change did not reach the back office. Try again.';

export interface TaskHomeProps {
  agentId: number;
  agentStatus: number;
  vehicleNumber: string;
}

/** The Orders page: provides the view model with which the switch changes the online status. */
export function TaskListHome(props: TaskHomeProps) {
  // The initialiser function runs only on the first render, so later renders keep the same view
  // model instead of building a new one.
  const [vm] = useState(() => new TaskViewModel());
  return (
    <Box sx={{ height: '100%', bgcolor: AppColors.white }}>
      <TaskHome vm={vm} {...props} />
    </Box>
  );
}

/** The start steps: the service state is logged, a denied permission asked once more. */
export async function permissionSteps(context: BuildContext): Promise<void> {
  // Only the permission check is awaited. The service check and the permission request run on
  // their own, so the caller can go on to read the stored status while the system prompt is still
  // open.
  const geo = getPlatform('geolocation');
  void geo
    .isLocationServiceEnabled()
    .then((on) => debugLog('location service on : ' + on))
    .catch(() => {});
  const status = await geo.checkPermission();
  // Only the exact answer "denied" leads to a request; any other status ends the steps here.
  if (status !== 'denied') return;
  // A second "denied" opens a dialog whose button leads to the app's system settings.
  void geo.requestPermission().then((answer) => {
    if (answer === 'denied')
      void context.navigator.push(
        settingsDialogRoute(appSettingMessage, StringClass.openAppSetting, () =>
          getPlatform('systemSettings').openAppSettings(),
        ),
      );
  });
}

function TaskHome({ vm, agentId, agentStatus, vehicleNumber }: TaskHomeProps & { vm: TaskViewModel }) {
  // Its result is not used: the call is there so that the page draws again with new texts when the
  // language changes.
  useLocale();
  const context = useBuildContext();
  const [isOnline, setOnline] = useState(false);
  const [tab, setTab] = useState(0);
  const [body, setBody] = useState<'current' | 'history'>('current');
  // A ref rather than state, because a second tap can arrive before a re-render and must see the
  // new value at once.
  const inFlight = useRef(false);

  useEffect(() => {
    // Cleared by the cleanup below, so a stored status that arrives after the page is gone, or
    // after `context` has changed, is ignored.
    let live = true;
    void getPlatform('systemUi')
      .setBarsVisible(true)
      .catch(() => {});
    // The order of the handlers matters: the first catch swallows a failure of the permission
    // steps, so the stored status is still read afterwards. Only a stored 1 means online; anything
    // else leaves the switch off.
    void permissionSteps(context)
      .catch((e) => debugLog('permission step failed: ' + String(e)))
      .then(() => prefs.getInt())
      .then((v) => live && setOnline(v === 1))
      .catch((e) => debugLog('online status not read: ' + String(e)));
    return () => {
      live = false;
    };
  }, [context]);

  const onTab = async (index: number) => {
    // The marker moves at once so the tap is felt, while the list below waits for the connectivity
    // answer.
    setTab(index);
    const connection = await new InternetConnection().checkConnectivity();
    // With no connection the dialog opens and `body` is left alone, so the list already on screen
    // stays.
    if (connection === 'None') {
      interentShowDialog(context);
      return;
    }
    setBody(index === 0 ? 'current' : 'history');
  };

  const onSwitch = async () => {
    // One change at a time: the switch shows what the back office confirmed.
    if (inFlight.current) return;
    inFlight.current = true;
    // The status sent is the opposite of the one shown: online sends 0, offline sends 1. It is
    // fixed before the first await, so the success branch below applies the value that was really
    // sent.
    const status = isOnline ? 0 : 1;
    try {
      const token = await prefs.getAuthToken(SessionKeys.authToken);
      const companyId = await prefs.getString(SessionKeys.companyId);
      const answer = await vm.agentStatusUpdate(token, companyId, agentId, status, context);
      // Three outcomes are told apart: a success moves the switch, any other answer shows its own
      // error message, and no answer at all shows a message only if the view model marks the
      // request as failed on the way.
      if (answer instanceof AgentStatusSuccess) {
        setOnline(status === 1);
        // A failed write is caught on the spot, as the back office has already accepted the change
        // and the switch should keep showing it.
        await prefs.setInt(status).catch((e) => debugLog('online status not stored: ' + String(e)));
      } else if (answer) {
        context.messenger.showSnackBar(String(answer.errorMessage));
      } else if (vm.statusFailedOnTheWay) {
        // The switch stays as it was; the agent is told why.
        context.messenger.showSnackBar(translate(STATUS_NOT_SENT));
      }
    } catch (e) {
      debugLog('status change failed: ' + String(e));
    } finally {
      // Runs on success, refusal and exception alike; if the flag stayed set, the switch would
      // ignore further taps until the page is mounted again.
      inFlight.current = false;
    }
  };

  const label = isOnline ? 'ONLINE' : 'OFFLINE';
  const switchColour = isOnline ? AppColors.blue500 : AppColors.grey500;

  // The history is shown whether online or not; only the current list depends on the switch.
  let content;
  // Each list gets a view model of its own at every build of the task home.
  if (body === 'history') content = <TaskHistory />;
  else if (isOnline)
    content = (
      <CurrentTask
        isOnline={isOnline}
        agentId={agentId}
        agentStatus={agentStatus}
        vehicleNumber={vehicleNumber}
      />
    );
  else
    content = (
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1,
        }}
      >
        {normalAssetImage('assets/images/go_online.png', 150, 70)}
        <Typography sx={{ color: AppColors.grey500 }}>{translate('Go online to view')}</Typography>
        <Typography sx={{ color: AppColors.grey500, textAlign: 'center' }}>Current Task</Typography>
      </Box>
    );

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box component="header" sx={{ bgcolor: AppColors.white, px: 2, pt: 1 }}>
        <Box role="img" aria-label="Dovrane">
          {normalAssetImage('assets/images/logo_dovrane_home.png', 150, 70)}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', py: 1 }}>
          <Box>
            <Typography variant="body2" sx={{ color: AppColors.grey500 }}>
              {translate('Active vehicle')}
            </Typography>
            <Typography variant="subtitle1" component="p" data-testid="vehicle-number">
              {vehicleNumber}
            </Typography>
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography
              variant="subtitle2"
              component="p"
              sx={{ color: switchColour }}
              data-testid="status-label"
            >
              {translate(label)}
            </Typography>
            <CustomSwitch
              value={isOnline}
              activeColor={switchColour}
              aria-label={translate('Online status')}
              onChanged={() => void onSwitch()}
            />
          </Box>
        </Box>
      </Box>
      <Tabs
        value={tab}
        onChange={(_e, i: number) => void onTab(i)}
        variant="fullWidth"
        slotProps={{ indicator: { sx: { height: 4 } } }}
        sx={{
          '& .MuiTab-root': { color: AppColors.grey500 },
          '& .Mui-selected': { color: AppColors.blue500 },
        }}
      >
        <Tab label={translate('Current Task')} />
        <Tab label={translate('Task History')} />
      </Tabs>
      {content}
    </Box>
  );
}
