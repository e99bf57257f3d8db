// The dialogs, the no-internet panel and the text and image helpers the
// first screen needs; the rest of the shared helpers are in widget_builder.
import type { CSSProperties, ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Paper from '@mui/material/Paper';
import { OK_TEXT } from '@/Constants/ok_text';
import { AppColors } from '@/theme/colors';
import type { BuildContext, ViewServices } from '@/toolkit/context';
import { dialogRoute, withName, type Navigator, type Route } from '@/toolkit/navigator';
import { useCloseRoute, useRouteTitleId } from '@/toolkit/NavigatorView';
import { loginHomeRoute } from '@/view/routes';
import { MyConnectivityCheckInternet } from './connectivity';
import { translate, useLocale } from './localization';
import { prefs } from './session_manager';
import { debugLog } from '@/base/log';

/** A text style: the CSS properties of the text. */
export type TextStyle = CSSProperties;

/** The served address of an asset such as "assets/images/x.png". */
export function assetUrl(name: string): string {
  return `${import.meta.env.BASE_URL}${name.replace(/^\/+/, '')}`;
}
// ---------------------------------------------------------------- dialogs

/**
 * A dialog's text button. Built on ButtonBase: the full Button brings a
 * progress indicator with it that the first screen has no use for.
 */
export function DialogButton({ onClick, children }: { onClick: () => void; children: ReactNode }) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        typography: 'button',
        color: 'primary.main',
        minWidth: 64,
        px: 1,
        py: 0.75,
        borderRadius: 1,
        '&:hover': { bgcolor: 'action.hover' },
        '&.Mui-focusVisible': { bgcolor: 'action.focus' },
      }}
    >
      {children}
    </ButtonBase>
  );
}

function ErrorDialogView({ title, message }: { title: string; message: string }) {
  const close = useCloseRoute();
  return (
    <Paper sx={{ minWidth: 280, maxWidth: '100%' }}>
      {/* A dialog title without the Typography module the first screen need not load. */}
      <Box component="h2" id={useRouteTitleId()} sx={{ typography: 'h6', m: 0, px: 3, py: 2 }}>
        {commonTextWidget(title)}
      </Box>
      <DialogContent>{commonTextWidget(message)}</DialogContent>
      <DialogActions>
        <DialogButton onClick={() => close()}>
          {commonTextWidget(OK_TEXT)}
        </DialogButton>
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
  void prefs.onLogout().catch((e) => debugLog('onLogout failed', e));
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
    label: 'No Internet Connection',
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
    .catch((e) => debugLog('connection check failed', e));
  debugLog('NONE');
  show(navigator, panel);
}

/** The no-internet panel alone, armed by nothing; a tap outside does not close it. */
export function showNoInternetWarning(context: BuildContext): void {
  show(context.navigator, panelFor(context.navigator));
}

/** Closes the open no-internet panel of this navigator, if any. */
export function closeNoInternetWarning(context: BuildContext): void {
  const open = openPanels.get(context.navigator);
  if (open?.navigator) open.navigator.removeRoute(open);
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
        <span
          style={{ color: AppColors.black, fontSize: 14, textAlign: 'center', padding: 8, display: 'block' }}
        >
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

// ---------------------------------------------------------------- images

type Fit = CSSProperties['objectFit'];

// alt="" keeps a failed load blank, as a missing picture paints nothing.
export function image(
  src: string | undefined,
  width: number | undefined,
  height: number | undefined,
  fit: Fit,
  extra?: CSSProperties,
) {
  return <img src={src} alt="" style={{ display: 'block', width, height, objectFit: fit, ...extra }} />;
}

/** A 200 by 200 round picture from the network with a light-blue ring. */
/** An asset at the given size, shrunk to fit when larger, never stretched. */
export function normalAssetImage(name: string, width: number, height: number) {
  return image(assetUrl(name), width, height, 'scale-down');
}

/** An asset at the given size, fitted inside. */
export function assetImage(name: string, width: number, height: number) {
  return image(assetUrl(name), width, height, 'contain');
}
