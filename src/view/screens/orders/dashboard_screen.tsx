/*
 * Switches between the task list and the account page and lays a danger alert over whichever is
 * shown. The build counter ties the parts together: an accepted tap on the bottom bar raises it,
 * which remounts the page through its key, hides the system bars again and rereads the stored
 * danger flag. The flag is also reread when the count of CounterService changes. OK in the alert
 * stores "no", pushes a new dashboard and closes this one.
 */
import { useCallback, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { StringClass } from '@/Constants/StringClass';
import { CounterService } from '@/background_services/counter_service';
import { getPlatform } from '@/platform';
import { useBuildContext, useCloseRoute } from '@/toolkit/NavigatorView';
import { useValueListenable } from '@/toolkit/use_listenable';
import { InternetConnection } from '@/utils/connectivity';
import { CustomTitledBottomNavigationBar } from '@/utils/custom_widgets/custom_titled_bottom_navigation_bar';
import { ListIcon, PersonIcon } from '@/utils/custom_widgets/icons';
import { translate, useLocale } from '@/utils/localization';
import { agentIdNumber } from '@/utils/ids';
import { prefs, SessionKeys } from '@/utils/session_manager';
import { interentShowDialog } from '@/utils/widget_builder';
import { dashboardRoute, type DashboardProps } from '@/view/routes';
import { MyAccountHome } from '@/view/screens/my_account/my_account_home';
import { TaskListHome } from './task_list_screen/task_list_home';
import { debugLog } from '@/base/log';

export type { DashboardProps };

/**
 * Passed on from the ids module so that it can also be imported from this screen, as the test
 * beside it does.
 */
export { agentIdNumber };

/**
 * Turns pointer events back on for itself, because the layer around it has them off. The page
 * behind therefore still takes clicks beside the alert.
 */
function DangerZoneAlert({ onOk }: { onOk: () => void }) {
  return (
    <Paper
      role="alertdialog"
      aria-labelledby="danger-title"
      sx={{ p: 3, maxWidth: 300, textAlign: 'center', pointerEvents: 'auto' }}
    >
      <Typography id="danger-title" variant="h6">
        {translate(StringClass.alert)}
      </Typography>
      <Typography sx={{ my: 2 }}>{translate(StringClass.youAreInDangerZone)}</Typography>
      <Button variant="contained" sx={{ fontSize: 17 }} onClick={onOk}>
        {StringClass.ok}
      </Button>
    </Paper>
  );
}

/** The signed-in agent's home: the Orders and My Account pages under a bottom bar. */
export function Dashboard({ agentId, agentStatus, vehicleNumber }: DashboardProps) {
  useLocale();
  const context = useBuildContext();
  const close = useCloseRoute();
  const [selectedIndex, setSelectedIndex] = useState(0);
  // Also rises when the current tab is tapped again: Orders tapped on Orders takes it from 0 to 1,
  // and the new key mounts a fresh TaskListHome without the old one's local state.
  const [build, setBuild] = useState(0);
  // Null until the first read is done; only the exact text "yes" shows the alert.
  const [dangerFlag, setDangerFlag] = useState<string | null>(null);
  const count = useValueListenable(CounterService.instance.count);

  useEffect(() => {
    void getPlatform('systemUi')
      .setBarsVisible(false)
      .catch(() => {});
  }, [build]);

  // The background reporter writes the flag: read it afresh from the store.
  const readFlag = useCallback(() => {
    // Cleared by the cleanup, so a slow read that ends after a newer one has started, or after
    // unmounting, does not overwrite the flag.
    let live = true;
    // A missing value becomes text such as "null", which is not "yes" and so shows no alert.
    prefs
      .reloadString(SessionKeys.check)
      .then((v) => live && setDangerFlag(String(v)))
      .catch((e) => debugLog('check not read: ' + String(e)));
    return () => {
      live = false;
    };
  }, []);
  // The effect does not read build or count; they are listed so that a change in either starts a
  // new read.
  useEffect(readFlag, [readFlag, build, count]);

  useEffect(() => {
    debugLog('Counter status : ' + CounterService.instance.status.value);
  }, []);

  const onTap = async (index: number) => {
    const connection = await new InternetConnection().checkConnectivity();
    // Without a connection neither the index nor the counter changes, so the current page stays
    // mounted as it was.
    if (connection === 'None') {
      interentShowDialog(context);
      return;
    }
    setSelectedIndex(index);
    // Uses the updater form because an await came before it: two taps in flight each add 1, where
    // a captured build could count them as one.
    setBuild((b) => b + 1);
  };

  const onOk = () => {
    void prefs.setString(SessionKeys.check, 'no').catch((e) => debugLog('check not stored: ' + String(e)));
    const nav = context.navigator;
    // Pushed with the same three props before this route closes; the new dashboard starts on
    // Orders with its flag unread.
    void nav.push(dashboardRoute(agentId, agentStatus, vehicleNumber));
    close();
  };

  // Null for text that is not a plain whole number, such as "4.2", or that is too large to hold
  // exactly; "007" gives 7. Only the Orders page needs the id, so My Account still opens without
  // one.
  const id = agentIdNumber(agentId);
  let page;
  if (selectedIndex === 0)
    page =
      id === null ? (
        <Typography sx={{ p: 3 }}>{translate('Error')}</Typography>
      ) : (
        <TaskListHome key={build} agentId={id} agentStatus={agentStatus} vehicleNumber={vehicleNumber} />
      );
  else if (selectedIndex === 1) page = <MyAccountHome key={build} />;
  else page = <Typography>Error</Typography>;

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.paper' }}>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
        {page}
        {dangerFlag === 'yes' && (
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              pointerEvents: 'none',
            }}
          >
            <DangerZoneAlert onOk={onOk} />
          </Box>
        )}
      </Box>
      <CustomTitledBottomNavigationBar
        currentIndex={selectedIndex}
        onTap={(i) => void onTap(i)}
        items={[
          { title: translate(StringClass.orders), icon: <ListIcon /> },
          { title: translate(StringClass.myAccount), icon: <PersonIcon /> },
        ]}
      />
    </Box>
  );
}
