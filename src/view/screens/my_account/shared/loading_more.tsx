import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { translate } from '@/utils/localization';

/** Whether a scrolled list shows its last pixel. */
export const scrolledToEnd = (el: HTMLElement) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1;

/** The band under a paged list: 50 high with a spinner while the next page comes, else nothing. */
export function LoadingMoreFooter({ loading }: { loading: boolean }) {
  return (
    <Box
      sx={{
        height: loading ? 50 : 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {loading && <CircularProgress size={24} aria-label={translate('Loading more')} />}
    </Box>
  );
}
