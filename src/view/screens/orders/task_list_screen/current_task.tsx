import Box from '@mui/material/Box';
import { translate, useLocale } from '@/utils/localization';

export interface CurrentTaskProps {
  isOnline: boolean;
  agentId: number;
  agentStatus: number;
  vehicleNumber: string;
}

/** The current-task list of an online agent. */
export function CurrentTask(_props: CurrentTaskProps) {
  useLocale();
  return (
    <Box data-testid="current-task" aria-label={translate('Current Task')} role="region" sx={{ flex: 1 }} />
  );
}
