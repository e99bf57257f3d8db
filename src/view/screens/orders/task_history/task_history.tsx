import Box from '@mui/material/Box';
import { translate, useLocale } from '@/utils/localization';

/** The agent's earlier tasks. */
export function TaskHistory() {
  useLocale();
  return (
    <Box data-testid="task-history" aria-label={translate('Task History')} role="region" sx={{ flex: 1 }} />
  );
}
