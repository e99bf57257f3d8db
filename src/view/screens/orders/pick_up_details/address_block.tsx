// One point of the task (pickup or drop-off): when, who, where, the number to
// call, the Navigate control and a small map.
import { lazy, Suspense, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { StringClass } from '@/Constants/StringClass';
import { getPlatform } from '@/platform';
import '@/platform/launcher';
import { AppColors } from '@/theme/colors';
import { translate, useLocale } from '@/utils/localization';
import { assetImage, devider } from '@/utils/widget_builder';
import { dateAndTime, dialLink, mapLink } from '@/view/screens/orders/view_order_details/order_detail_rules';
import { debugLog } from '@/base/log';

/**
 * The map's code is loaded when a block is first drawn. `lazy` needs a module with a default
 * export, so the named component is wrapped as one. Until it arrives nothing is drawn, but the
 * surrounding box keeps its 150px height, so the layout doesn't jump.
 */
const ShowGoogleApp = lazy(async () => ({
  default: (await import('@/utils/custom_widgets/show_google_app')).ShowGoogleApp,
}));

/**
 * All values are optional text, coordinates included. Missing name, address and contact are drawn
 * as empty text; missing coordinates, contact and date are passed on as undefined to the link,
 * date and map helpers.
 */
export interface AddressFields {
  firstName?: string;
  lastName?: string;
  contact?: string;
  address?: string;
  latitude?: string;
  longitude?: string;
  dateTime?: string;
}

/** Opens a link when the platform can; a failure ends the action without a word to the agent. */
export async function openLink(url: string, failure: string): Promise<void> {
  const launcher = getPlatform('launcher');
  try {
    // A platform that can't open the link is turned into an exception carrying `failure`, so a
    // refusal and a real error leave through the same catch.
    if (!(await launcher.canOpenUrl(url))) throw new Error(failure);
    await launcher.openUrl(url);
  } catch (e) {
    // A refusal thrown above has exactly the `failure` text and is logged bare. Other errors get
    // their cause added, for example "Could not open the map. Error: timeout". Since the error
    // ends here, callers can drop the promise.
    debugLog(e instanceof Error && e.message === failure ? failure : `${failure} ${String(e)}`);
  }
}

/**
 * Resolves even if no map could be opened, so the result can't tell a caller whether it worked.
 */
export function openMap(latitude: string | undefined, longitude: string | undefined): Promise<void> {
  return openLink(mapLink(latitude, longitude), 'Could not open the map.');
}

/**
 * Hands the number to the platform's dialler through the same path as the map link, with the same
 * silent end on failure.
 */
export function dial(contact: string | undefined): Promise<void> {
  return openLink(dialLink(contact), 'Could not launch call dial pad');
}

/**
 * Draws one point from the values of its first render. With `listMode` "notcurrent" the Navigate
 * control gives way to an empty box of the same 50px width, so the text column keeps its place;
 * the phone number can be tapped in both modes.
 */
export function AddressBlock({
  title,
  fields: initial,
  listMode,
  startWithin,
}: {
  /**
   * Serves as heading, accessible name and marker name, and is also the start of a translation
   * key: " Location" is appended before the lookup for the marker's title.
   */
  title: string;
  fields: AddressFields;
  /**
   * Compared with "notcurrent" alone; other values show the Navigate control.
   */
  listMode: string;
  /** Shows the "Start within" hint with the pickup time. */
  startWithin: boolean;
}) {
  useLocale();
  // Taken when first shown and kept for the life of the details screen.
  const [fields] = useState(initial);
  // Frozen like the fields: if the status changes while the block stays mounted, the hint neither
  // appears nor goes away. New values need a fresh mount.
  const [hint] = useState(startWithin);
  // The date and time share the line beside the calendar picture; the time is shown a second time
  // in the hint.
  const { date, time } = dateAndTime(fields.dateTime);
  // Missing parts become empty text, so "undefined" isn't printed. With just a first name of "Ann"
  // the result is "Ann " with the joining space kept.
  const name = `${fields.firstName ?? ''} ${fields.lastName ?? ''}`;
  return (
    <Box component="section" aria-label={translate(title)} sx={{ px: 2, py: 1 }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start' }}>
        <Box>
          <Box component="h2" sx={{ m: 0, color: AppColors.black, fontSize: 16, fontWeight: 400 }}>
            {translate(title)}
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <Tooltip title={translate(StringClass.tapToOpenDatePicker)}>
              <IconButton
                size="small"
                aria-label={translate(StringClass.tapToOpenDatePicker)}
                onClick={() => {}}
              >
                {assetImage('assets/images/calendar.png', 20, 20)}
              </IconButton>
            </Tooltip>
            <Box component="span" sx={{ fontSize: 14 }}>
              {translate(`${date}, ${time}`)}
            </Box>
          </Box>
        </Box>
        {hint && (
          <Box sx={{ textAlign: 'right' }}>
            <Box sx={{ color: AppColors.grey500, fontSize: 15 }}>{translate(StringClass.startWithin)}</Box>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, justifyContent: 'flex-end' }}>
              {assetImage('assets/images/countdown.png', 20, 20)}
              <Box component="span" sx={{ color: AppColors.black, fontSize: 16 }}>
                {translate(time)}
              </Box>
            </Box>
          </Box>
        )}
      </Box>
      <Box sx={{ my: 1 }}>{devider()}</Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start' }}>
        <Box>
          <Box sx={{ color: AppColors.black, fontSize: 16 }}>{translate(name)}</Box>
          <Box sx={{ color: AppColors.grey500, fontSize: 15, width: 170 }}>
            {translate(fields.address ?? '')}
          </Box>
          <ButtonBase
            onClick={() => void dial(fields.contact)}
            sx={{
              mt: 0.5,
              display: 'flex',
              alignItems: 'center',
              gap: 0.5,
              color: AppColors.blue500,
              fontSize: 16,
            }}
          >
            {assetImage('assets/images/phone.png', 18, 18)}
            <span>{translate(fields.contact ?? '')}</span>
          </ButtonBase>
        </Box>
        {listMode === 'notcurrent' ? (
          <Box sx={{ width: 50 }} />
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <Tooltip title={translate(StringClass.navigate)}>
              <IconButton
                aria-label={`${translate(StringClass.navigate)} ${translate(title)}`}
                sx={{ width: 50, height: 50, p: 0 }}
                onClick={() => void openMap(fields.latitude, fields.longitude)}
              >
                {assetImage('assets/images/navigate.png', 50, 50)}
              </IconButton>
            </Tooltip>
            <Box sx={{ color: AppColors.grey500, fontSize: 14 }}>{translate('Navigate')}</Box>
          </Box>
        )}
      </Box>
      <Box sx={{ mt: '10px', width: '100%', height: 150 }}>
        <Suspense fallback={null}>
          <ShowGoogleApp
            title="google"
            latitude={fields.latitude}
            longitude={fields.longitude}
            // Each block's marker carries the block's name.
            markerName={translate(title)}
            markerTitle={translate(`${title} Location`)}
          />
        </Suspense>
      </Box>
    </Box>
  );
}
