import { useCallback, type CSSProperties, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Paper from '@mui/material/Paper';
import SvgIcon from '@mui/material/SvgIcon';
import { StringClass } from '@/Constants/StringClass';
import type { BuildContext, ViewServices } from '@/toolkit/context';
import { dialogRoute, withName, type Navigator, type Route } from '@/toolkit/navigator';
import { useRoute } from '@/toolkit/NavigatorView';
import { loginHomeRoute } from '@/view/screens/authentication/login/login_home';
import { MyConnectivityCheckInternet } from './connectivity';
import { translate, useLocale } from './localization';
import { prefs } from './session_manager';

export { prefs };

/** A text style: the CSS properties of the text. */
export type TextStyle = CSSProperties;

import type { LocalFile } from './local_file';
import { AppColors } from '@/theme/colors';

export type { LocalFile };

const BLUE_500 = AppColors.blue500;
const LIGHT_BLUE_500 = AppColors.lightBlue500;
const RED_500 = AppColors.red500;

/** The served address of an asset such as "assets/images/x.png". */
export function assetUrl(name: string): string {
  return `${import.meta.env.BASE_URL}${name.replace(/^\/+/, '')}`;
}

// ---------------------------------------------------------------- dialogs

function ErrorDialogView({ title, message }: { title: string; message: string }) {
  const route = useRoute();
  return (
    <Paper sx={{ minWidth: 280, maxWidth: '100%' }}>
      <DialogTitle>{commonTextWidget(title)}</DialogTitle>
      <DialogContent>{commonTextWidget(message)}</DialogContent>
      <DialogActions>
        <Button onClick={() => route?.navigator?.removeRoute(route)}>
          {commonTextWidget(StringClass.ok)}
        </Button>
      </DialogActions>
    </Paper>
  );
}

const textForm = (v: unknown): string => (v === null || v === undefined ? 'null' : String(v));

/** A titled message with one OK button; returns at once. Each call stacks one more dialog. */
export function showErrorDialog(context: BuildContext, title: unknown, message: unknown): void {
  const t = textForm(title);
  const m = textForm(message);
  void context.navigator.push(dialogRoute(() => <ErrorDialogView title={t} message={m} />));
}

/** An authorization refusal: tell the agent, end the session, back to sign-in with nothing beneath. */
export function errorDialog(context: BuildContext, message: string): void {
  context.messenger.showSnackBar(message);
  void prefs.onLogout().catch((e) => console.log('onLogout failed', e));
  // No route is ever named "/HomeScreen", so every route goes.
  void context.navigator.pushAndRemoveUntil(loginHomeRoute(), withName('/HomeScreen'));
}

// The open no-internet panel of each navigator: never more than one.
const openPanels = new WeakMap<Navigator, Route>();

/** The panel already open on this navigator, or a new one not yet shown. */
function panelFor(navigator: Navigator): Route {
  const open = openPanels.get(navigator);
  if (open && open.navigator === navigator) return open;
  const panel = dialogRoute(() => <NoInternetPanel />, {
    name: 'NoInternetPanel',
    barrierDismissible: false,
    // The system back action still closes it.
    onBack: () => true,
  });
  openPanels.set(navigator, panel);
  return panel;
}

function show(navigator: Navigator, panel: Route): void {
  if (!panel.navigator) void navigator.push(panel);
}

/**
 * Opens the no-internet panel (or keeps the one already open) and arms its
 * closing: the next good look-up removes exactly that panel, never the
 * screen that happens to be on top.
 */
export function interentShowDialog(context: BuildContext): void {
  const navigator = context.navigator;
  const panel = panelFor(navigator);
  const close = () => void panel.navigator?.removeRoute(panel);
  void MyConnectivityCheckInternet.instance
    .initialise(context, close)
    .catch((e) => console.log('connection check failed', e));
  console.log('NONE');
  show(navigator, panel);
}

/** The no-internet panel alone, armed by nothing; a tap outside does not close it. */
export function showNoInternetWarning(context: BuildContext): void {
  show(context.navigator, panelFor(context.navigator));
}

// Shown as it is: this line has no translation.
const NO_INTERNET_LINE = "Unfortunately, you can't use the app without an internet connection.";

function NoInternetPanel() {
  return (
    <Box
      data-testid="no-internet-panel"
      sx={{ position: 'relative', width: 'calc(100vw - 64px)', height: 250, bgcolor: 'transparent' }}
    >
      <Paper
        data-testid="no-internet-card"
        sx={{
          position: 'absolute',
          top: 40,
          left: 0,
          right: 0,
          bottom: 0,
          bgcolor: AppColors.white,
          pt: '40px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        {spaceTop(15)}
        {textWidget('No Internet Connection', { color: AppColors.black, fontSize: 18, fontWeight: 700 })}
        {spaceTop(20)}
        <span style={{ color: AppColors.black, fontSize: 14, textAlign: 'center', padding: 8, display: 'block' }}>
          {NO_INTERNET_LINE}
        </span>
        {spaceTop(5)}
      </Paper>
      <div
        data-testid="no-internet-image"
        style={{ position: 'absolute', top: 0, left: '50%', transform: 'translateX(-50%)' }}
      >
        {normalAssetImage('assets/images/delivery_unsuccessful_alert.png', 150, 70)}
      </div>
    </Box>
  );
}

/** The dialogs and panel the layers below reach through their context; installed at the root. */
export const viewServices: ViewServices = {
  showErrorDialog,
  endSession: errorDialog,
  noInternet: interentShowDialog,
};

// ---------------------------------------------------------------- texts and gaps

function TranslatedText({ text, style }: { text: string; style?: TextStyle }) {
  useLocale();
  // Blanks at the edges of the fixed texts are meant to show.
  return <span style={{ whiteSpace: 'pre-wrap', ...style }}>{translate(text)}</span>;
}

/** The translated text with the style (the surrounding one when there is none). */
export function commonTextWidget(text: string | null | undefined, options: { style?: TextStyle } = {}) {
  return <TranslatedText text={text ?? ''} style={options.style} />;
}

/** The translated text with the style given by position. */
export function textWidget(text: string | null | undefined, style?: TextStyle) {
  return <TranslatedText text={text ?? ''} style={style} />;
}

/** A vertical gap made of a top inset. */
export function spaceTop(size: number) {
  return <div style={{ paddingTop: size }} />;
}

/** An empty box of that height. */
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
    <div data-testid="no-circle" style={{ ...circle, background: AppColors.white, border: `2px solid ${RED_500}` }}>
      {textWidget('NO', { color: RED_500, fontSize: 17 })}
    </div>
  );
}

// ---------------------------------------------------------------- images

type Fit = CSSProperties['objectFit'];

// alt="" keeps a failed load blank, as a missing picture paints nothing.
function image(
  src: string | undefined,
  width: number | undefined,
  height: number | undefined,
  fit: Fit,
  extra?: CSSProperties,
) {
  return <img src={src} alt="" style={{ display: 'block', width, height, objectFit: fit, ...extra }} />;
}

/** A 200 by 200 round picture from the network with a light-blue ring. */
export function profileImage(url: string) {
  return image(url, 200, 200, 'cover', {
    borderRadius: '50%',
    border: `7px solid ${LIGHT_BLUE_500}`,
    boxSizing: 'border-box',
  });
}

export function defaultProfileImage() {
  return profileImage(assetUrl('assets/images/default_avatar.png'));
}

function FileImage({ file, style }: { file: LocalFile; style: CSSProperties }) {
  // Bytes get an object address for as long as the image shows them.
  const attach = useCallback(
    (img: HTMLImageElement | null) => {
      if (!img || typeof file === 'string') return;
      const url = URL.createObjectURL(file);
      img.src = url;
      return () => URL.revokeObjectURL(url);
    },
    [file],
  );
  return (
    <img
      ref={attach}
      src={typeof file === 'string' ? file : undefined}
      alt=""
      style={{ display: 'block', ...style }}
    />
  );
}

/** A picked photo in a circle (an ellipse when width and height differ), cropped to fill. */
export function profileImageFile(file: LocalFile, width: number, height: number) {
  return <FileImage file={file} style={{ width, height, objectFit: 'cover', borderRadius: '50%' }} />;
}

/** A picked photo in a 100 by 75 box, cropped to fill. */
export function normalImageFile(file: LocalFile) {
  return <FileImage file={file} style={{ width: 100, height: 75, objectFit: 'cover' }} />;
}

export function networkNormalImage(url: string, width: number) {
  return image(url, width, 100, 'cover');
}

/** A network picture, 70 by 40, fitted inside; neither an asset nor round, whatever the name says. */
export function circularAssetImage(url: string) {
  return image(url, 70, 40, 'contain');
}

/** An asset at the given size, shrunk to fit when larger, never stretched. */
export function normalAssetImage(name: string, width: number, height: number) {
  return image(assetUrl(name), width, height, 'scale-down');
}

/** An asset at the given size, fitted inside. */
export function assetImage(name: string, width: number, height: number) {
  return image(assetUrl(name), width, height, 'contain');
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
    console.log(listText(parts));
  }
  console.log(listText(parts));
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
