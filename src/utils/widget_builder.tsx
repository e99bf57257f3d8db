import type { CSSProperties, ReactElement } from 'react';
import Divider from '@mui/material/Divider';
import SvgIcon from '@mui/material/SvgIcon';
import { AppColors } from '@/theme/colors';
import type { LocalFile } from './local_file';
import { assetUrl, textWidget } from './dialogs';
import { NetImage } from './net_image';
import { prefs } from './session_manager';
import { debugLog } from '@/base/log';

export * from './dialogs';
export { prefs };
export type { LocalFile };
export { NetImage, PicturePlaceholder } from './net_image';

const BLUE_500 = AppColors.blue500;
const LIGHT_BLUE_500 = AppColors.lightBlue500;
const RED_500 = AppColors.red500;

export function containerHeight(height: number) {
  return <div style={{ height }} />;
}

export function devider() {
  return <Divider sx={{ borderColor: AppColors.black, borderBottomWidth: 0.3 }} />;
}

/** The rounded person icon of the task cards. */
export function setIcon() {
  return (
    <SvgIcon data-testid="person-icon" sx={{ color: BLUE_500 }}>
      <path d="M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0 2c-2.67 0-8 1.34-8 4v1c0 .55.45 1 1 1h14c.55 0 1-.45 1-1v-1c0-2.66-5.33-4-8-4z" />
    </SvgIcon>
  );
}

const circle: CSSProperties = {
  width: 100,
  height: 100,
  borderRadius: '50%',
  boxSizing: 'border-box',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

export function filledCircle() {
  return (
    <div data-testid="yes-circle" style={{ ...circle, background: BLUE_500 }}>
      {textWidget('YES', { color: AppColors.white, fontSize: 17 })}
    </div>
  );
}

export function outlinedCircle() {
  return (
    <div
      data-testid="no-circle"
      style={{ ...circle, background: AppColors.white, border: `2px solid ${RED_500}` }}
    >
      {textWidget('NO', { color: RED_500, fontSize: 17 })}
    </div>
  );
}

// ---------------------------------------------------------------- images

const ring: CSSProperties = {
  borderRadius: '50%',
  border: `7px solid ${LIGHT_BLUE_500}`,
  boxSizing: 'border-box',
};

const DEFAULT_AVATAR = 'assets/images/default_avatar.png';

/** The round picture with a light-blue ring; one that cannot be loaded shows the default avatar. */
export function profileImage(url: string) {
  return <NetImage src={url} width={200} height={200} fit="cover" style={ring} fallbackSrc={assetUrl(DEFAULT_AVATAR)} />;
}

export function defaultProfileImage() {
  return <NetImage src={assetUrl(DEFAULT_AVATAR)} width={200} height={200} fit="cover" style={ring} />;
}

/** A picked photo in a circle (an ellipse when width and height differ), cropped to fill. */
export function profileImageFile(file: LocalFile, width: number, height: number) {
  return <NetImage src={file} width={width} height={height} fit="cover" style={{ borderRadius: '50%' }} />;
}

/** A picked photo in a 100 by 75 box, cropped to fill. */
export function normalImageFile(file: LocalFile) {
  return <NetImage src={file} width={100} height={75} fit="cover" />;
}

export function networkNormalImage(url: string, width: number) {
  return <NetImage src={url} width={width} height={100} fit="cover" />;
}

/** A network picture, 70 by 40, fitted inside; neither an asset nor round, whatever the name says. */
export function circularAssetImage(url: string) {
  return <NetImage src={url} width={70} height={40} fit="contain" />;
}

// ---------------------------------------------------------------- item row

/**
 * The item row's details line: the description up to the first "##", and the
 * rest, run together without blanks and separated by commas ("Red##Large"
 * gives "Red,Large"); a description without "##" gives an empty line.
 */
export function listItemDetails(details: string | null | undefined): string {
  const text = details ?? '';
  const parts: string[] = [];
  const i = text.indexOf('##');
  if (i >= 0) {
    parts.push(text.substring(0, i).trim(), text.substring(i + 1).trim());
    debugLog(listText(parts));
  }
  debugLog(listText(parts));
  return listText(parts)
    .replaceAll('[', '')
    .replaceAll(']', '')
    .replaceAll('##', ' ,')
    .replaceAll(' ', '')
    .replaceAll(',#', ',');
}

const listText = (parts: string[]) => `[${parts.join(', ')}]`;

/** One row of the item list: quantity on the left, title over the details line on the right. */
export function listItem(quantity: string, title: string, details: string | null | undefined): ReactElement {
  const line = listItemDetails(details);
  return (
    <div
      data-testid="list-item"
      style={{ display: 'flex', alignItems: 'center', padding: '12px 8px', boxSizing: 'border-box' }}
    >
      <div style={{ flex: '2 1 0', minWidth: 0, textAlign: 'center', color: AppColors.green, fontSize: 18 }}>
        {quantity}
      </div>
      <div style={{ flex: '8 1 0', minWidth: 0, padding: 8, textAlign: 'start' }}>
        <div style={{ color: AppColors.black, fontSize: 16 }}>{title}</div>
        <div style={{ height: 4 }} />
        <div style={{ color: AppColors.black, fontSize: 15 }}>{line}</div>
      </div>
    </div>
  );
}
