/*
 * Tests the shared dialog, text, image and list-row builders through the DOM and the route stack
 * they produce. The dialog groups mount the whole app over a fresh root context and pass that
 * context to the builders; the other groups mostly render a builder's element on its own. Storage,
 * network and reachability are fakes renewed before each test, and tests that set reach.manual
 * decide themselves when the internet look-up gets its answer. Connectivity and localization keep
 * state between calls, so both are reset around each test.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StringClass } from '@/Constants/StringClass';
import { setPlatform } from '@/platform';
import { FakeNetwork, FakeReachability, fakeStorage, settle } from '@/test/fakes';
import { diskTranslations } from '@/test/translations';
import { dialogRoute, pageRoute, type Route } from '@/toolkit/navigator';
import { resetRoot } from '@/toolkit/root';
import { ToolkitApp } from '@/toolkit/ToolkitApp';
import { appTheme } from '@/theme/theme';
import { resetConnectivityForTests } from './connectivity';
import { initLocalization, resetLocalizationForTests } from './localization';
import {
  assetImage,
  circularAssetImage,
  commonTextWidget,
  containerHeight,
  defaultProfileImage,
  devider,
  errorDialog,
  filledCircle,
  interentShowDialog,
  listItem,
  listItemDetails,
  networkNormalImage,
  normalAssetImage,
  normalImageFile,
  outlinedCircle,
  profileImage,
  profileImageFile,
  setIcon,
  showErrorDialog,
  showNoInternetWarning,
  spaceTop,
  textWidget,
} from './widget_builder';

/**
 * Both are replaced before each test; tests seed stored values through the first and steer the
 * internet look-up through the second.
 */
let storage: ReturnType<typeof fakeStorage>;
let reach: FakeReachability;

beforeEach(() => {
  storage = fakeStorage();
  resetConnectivityForTests();
  reach = new FakeReachability();
  setPlatform({ network: new FakeNetwork(), reachability: reach });
  // Keeps the log lines of listItemDetails out of the test output and records them for the test
  // that reads the calls.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  // Unmount first: the language change must not reach mounted texts.
  cleanup();
  // Gives console.log back; beforeEach puts a new spy on it for the next test.
  vi.restoreAllMocks();
  await resetLocalizationForTests();
});

async function inFrench() {
  // The stored locale has to be there before localization starts, since no language is passed to
  // initLocalization.
  storage.preferences.data.set('locale', 'fr_FR');
  await initLocalization({ load: diskTranslations });
}

/** The app with one page per label, the last on top. */
function app(...pages: string[]) {
  // The pages are pushed before the render, so the app mounts with its full stack. The returned
  // context is the one the builders must be given, and its navigator is where tests read the
  // routes.
  const ctx = resetRoot();
  for (const p of pages) ctx.navigator.push(pageRoute(() => <p>{p}</p>, { name: p }));
  render(<ToolkitApp context={ctx} theme={appTheme} />);
  return ctx;
}

/**
 * A route without a name is listed by its kind, which is why the error dialog appears as 'dialog'
 * in the expected stacks.
 */
const routeNames = (routes: readonly Route[]) => routes.map((r) => r.name ?? r.kind);

describe('showErrorDialog', () => {
  it('shows title and message translated, and OK closes only that dialog', async () => {
    await inFrench();
    const ctx = app('Dashboard');
    act(() => showErrorDialog(ctx, StringClass.error, 'Server said no'));
    act(() => showErrorDialog(ctx, 'Second', StringClass.somethingWentWrong));
    // One page and two dialogs: a second error is stacked on the first and does not replace it.
    expect(ctx.navigator.routes).toHaveLength(3);
    // Covered dialogs are hidden from assistive technology, not from the eye.
    const [first, second] = screen.getAllByRole('dialog', { hidden: true });
    expect(first).toHaveTextContent('Erreur !');
    expect(first).toHaveTextContent('Server said no');
    expect(second).toHaveTextContent('Un problème est survenu, veuillez réessayer.');
    // The search is limited to the second dialog because the covered one has its own OK button.
    act(() => fireEvent.click(within(second).getByRole('button', { name: 'OK' })));
    // Without the hidden option only uncovered dialogs are found, so this also shows that the
    // first one is exposed again once the top one has gone.
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.getByRole('dialog')).toHaveTextContent('Server said no');
  });

  it.each([
    [null, undefined, 'null', 'null'],
    [404, new Error('boom'), '404', 'Error: boom'],
  ])('shows the text form of %j / %j', (title, message, shownTitle, shownMessage) => {
    const ctx = app('Dashboard');
    // Title and message may be any value and are shown in their text form, so null reads 'null'
    // and an Error reads 'Error: boom'.
    act(() => showErrorDialog(ctx, title, message));
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent(shownTitle);
    expect(dialog).toHaveTextContent(shownMessage);
  });

  it('closes on a tap outside', () => {
    const ctx = app('Dashboard');
    act(() => showErrorDialog(ctx, 'Error!', 'x'));
    // A click whose target is the element with the dialog role itself counts as a tap outside.
    act(() => fireEvent.click(screen.getByRole('dialog')));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(routeNames(ctx.navigator.routes)).toEqual(['Dashboard']);
  });
});

describe('errorDialog', () => {
  it('from deep in the stack leaves only sign-in, with the message on the snack bar and the session ended', async () => {
    // A company, an agent id and a token are stored, so the end of the test can tell what the end
    // of the session removes from what it keeps.
    storage.preferences.data.set('COMPANY', 'C7');
    storage.preferences.data.set('id', '12');
    storage.secureStorage.data.set('auth_token', 'secret');
    await inFrench();
    const ctx = app('Dashboard', 'OrderDetails');
    // Adds a dialog on top of the two pages, so the stack to be cleared holds more than one kind
    // of route.
    act(() => showErrorDialog(ctx, 'Error!', 'covered'));
    // The message is the server's, shown word for word even when it is a fixed text.
    act(() => errorDialog(ctx, StringClass.error));
    // Read straight after the call, before any lazy screen has loaded: three routes have already
    // become one.
    expect(routeNames(ctx.navigator.routes)).toEqual(['LoginHome']);
    // Sign-in and the snack bar load lazily.
    expect(await screen.findByTestId('login-home')).toBeVisible();
    expect(await screen.findByText('Error!')).toBeVisible();
    expect(screen.queryByText('OrderDetails')).not.toBeInTheDocument();
    // Ending the session goes on after the call returns, so the pending work must run before the
    // storage is read.
    await act(() => settle(20));
    // The id is gone, while the company stays and is also found under company_id. Comparing the
    // whole map reveals any other key left behind.
    expect(Object.fromEntries(storage.preferences.data)).toEqual({ COMPANY: 'C7', company_id: 'C7' });
    expect(storage.secureStorage.data.size).toBe(0);
  });
});

describe('no-internet panel', () => {
  // Counts by route name, so other dialogs on the stack do not add to the number.
  const panels = (ctx: ReturnType<typeof app>) =>
    ctx.navigator.routes.filter((r) => r.name === 'NoInternetPanel').length;

  it('shows its title translated and its line as it is; a tap outside leaves it open', async () => {
    await inFrench();
    const ctx = app('Dashboard');
    act(() => showNoInternetWarning(ctx));
    const panel = screen.getByTestId('no-internet-panel');
    expect(panel).toHaveTextContent('Pas de connexion Internet');
    // This line stays English under the French locale, unlike the title above it.
    expect(panel).toHaveTextContent("Unfortunately, you can't use the app without an internet connection.");
    expect(within(panel).getByTestId('no-internet-image').querySelector('img')).toHaveAttribute(
      'src',
      '/assets/images/delivery_unsuccessful_alert.png',
    );
    // The same tap closes an error dialog, but must leave this panel open.
    act(() => fireEvent.click(screen.getByRole('dialog')));
    expect(screen.getByTestId('no-internet-panel')).toBeInTheDocument();
  });

  it('closes as soon as the look-up succeeds when the internet is in fact reachable', async () => {
    const ctx = app('Dashboard');
    act(() => interentShowDialog(ctx));
    expect(screen.getByTestId('no-internet-panel')).toBeInTheDocument();
    // reach.manual is not set here, so the fake answers by itself and settling is enough to finish
    // the look-up and close the panel.
    await act(() => settle());
    expect(screen.queryByTestId('no-internet-panel')).not.toBeInTheDocument();
    expect(routeNames(ctx.navigator.routes)).toEqual(['Dashboard']);
  });

  it('removes itself, not the route that has come on top of it', async () => {
    // Holds the answer back, so that another dialog can come on top while the look-up is still
    // open.
    reach.manual = true;
    const ctx = app('Dashboard');
    act(() => interentShowDialog(ctx));
    act(() => showErrorDialog(ctx, 'Error!', 'request failed'));
    await act(() => settle());
    act(() => reach.answer(true));
    await act(() => settle());
    // Popping the top route would have closed the error dialog and left the panel behind; the
    // panel has to be removed by its own route.
    expect(routeNames(ctx.navigator.routes)).toEqual(['Dashboard', 'dialog']);
    expect(screen.getByRole('dialog')).toHaveTextContent('request failed');
  });

  it('pops nothing when the agent closed it with the back action before the look-up succeeded', async () => {
    reach.manual = true;
    const ctx = app('Dashboard', 'OrderDetails');
    act(() => interentShowDialog(ctx));
    // The back action closes the panel although a tap outside does not, while the look-up is still
    // waiting.
    await act(() => ctx.navigator.back());
    expect(routeNames(ctx.navigator.routes)).toEqual(['Dashboard', 'OrderDetails']);
    await act(() => settle());
    act(() => reach.answer(true));
    await act(() => settle());
    // The late answer finds no panel. A close that simply popped the top route would take
    // OrderDetails away from the agent here.
    expect(routeNames(ctx.navigator.routes)).toEqual(['Dashboard', 'OrderDetails']);
  });

  it('opens once however often it is asked for, and the latest arming closes it', async () => {
    reach.manual = true;
    const ctx = app('Dashboard');
    act(() => showNoInternetWarning(ctx));
    act(() => interentShowDialog(ctx));
    act(() => interentShowDialog(ctx));
    act(() => showNoInternetWarning(ctx));
    // Four requests, two that only show the panel and two that also arm its closing, give one
    // route and one element.
    expect(panels(ctx)).toBe(1);
    expect(screen.getAllByTestId('no-internet-panel')).toHaveLength(1);
    await act(() => settle());
    // A negative answer leaves the panel open and does not end the waiting: the positive answer
    // further down still closes it without a new request.
    act(() => reach.answer(false));
    await act(() => settle());
    expect(panels(ctx)).toBe(1);
    act(() => reach.answer(true));
    await act(() => settle());
    expect(routeNames(ctx.navigator.routes)).toEqual(['Dashboard']);
  });

  it('opened alone, stays open after a spent arming; a new arming closes it', async () => {
    const ctx = app('Dashboard');
    // This arming is used up by its own successful look-up and must not act on a panel opened
    // later.
    act(() => interentShowDialog(ctx));
    await act(() => settle());
    expect(panels(ctx)).toBe(0);
    // Showing the panel this way does not arm its closing, so it stays although the internet is
    // reachable.
    act(() => showNoInternetWarning(ctx));
    // The snack bar is an unrelated change in the app, which must not close the panel either.
    act(() => ctx.messenger.showSnackBar('still here'));
    await act(() => settle());
    expect(panels(ctx)).toBe(1);
    // The panel is already open, so this call adds no second one and only arms the closing.
    act(() => interentShowDialog(ctx));
    await act(() => settle());
    expect(panels(ctx)).toBe(0);
  });
});

describe('text builders', () => {
  // The rows hold functions and not ready elements, so each text is built after the French
  // translations are loaded.
  it.each([
    [
      'commonTextWidget',
      () => commonTextWidget(StringClass.submit, { style: { fontSize: 13 } }),
      'Envoyer',
      '13px',
    ],
    ['textWidget', () => textWidget(StringClass.reviews, { fontSize: 12 }), ' avis', '12px'],
    ['an unknown text', () => textWidget('Dashboard 12', {}), 'Dashboard 12', ''],
    ['an absent text', () => commonTextWidget(undefined), '', ''],
  ])('%s', async (_, build, text, fontSize) => {
    await inFrench();
    const { container } = render(build());
    const span = container.firstElementChild as HTMLElement;
    // Compared exactly, because the leading blank of ' avis' is part of the text. An unknown text
    // comes through as it is, and an undefined one gives an empty span, not the word 'undefined'.
    expect(span.textContent).toBe(text);
    expect(span.style.fontSize).toBe(fontSize);
  });

  it('give gaps, a divider and the person icon', () => {
    const { container } = render(
      <>
        {spaceTop(15)}
        {containerHeight(40)}
        {devider()}
        {setIcon()}
      </>,
    );
    // The first three are taken by their order in the fragment; the icon is found by its test id.
    const [gap, box, line] = [...container.children] as HTMLElement[];
    expect(gap.style.paddingTop).toBe('15px');
    expect(box.style.height).toBe('40px');
    expect(line.tagName).toBe('HR');
    // The width is set through sx, which ends up in a style rule and not in the style attribute,
    // so it must be read as a computed value.
    expect(getComputedStyle(line).borderBottomWidth).toBe('0.3px');
    expect(getComputedStyle(screen.getByTestId('person-icon')).color).toBe('rgb(33, 150, 243)');
  });

  it.each([
    ['filledCircle', filledCircle, 'yes-circle', 'OUI', 'rgb(255, 255, 255)', 'rgb(33, 150, 243)'],
    ['outlinedCircle', outlinedCircle, 'no-circle', 'NON', 'rgb(244, 67, 54)', 'rgb(255, 255, 255)'],
  ])('%s', async (_, build, id, text, textColor, fill) => {
    await inFrench();
    render(build());
    const circle = screen.getByTestId(id);
    // Both circles measure 100px: border-box keeps the 2px border of the outlined one inside that
    // size.
    expect(circle).toHaveStyle({ width: '100px', height: '100px', borderRadius: '50%', background: fill });
    const label = within(circle).getByText(text);
    expect(label).toHaveStyle({ color: textColor, fontSize: '17px' });
  });
});

describe('image builders', () => {
  const url = 'http://127.0.0.1:4000/uploads/p.png';
  // An 'assets/...' path comes out with a leading slash, while network and blob addresses reach
  // src unchanged.
  it.each([
    ['profileImage', () => profileImage(url), url, '200px', '200px', 'cover'],
    [
      'defaultProfileImage',
      defaultProfileImage,
      '/assets/images/default_avatar.png',
      '200px',
      '200px',
      'cover',
    ],
    ['networkNormalImage', () => networkNormalImage(url, 320), url, '320px', '100px', 'cover'],
    ['circularAssetImage', () => circularAssetImage(url), url, '70px', '40px', 'contain'],
    [
      'normalAssetImage',
      () => normalAssetImage('assets/images/go_online.png', 150, 70),
      '/assets/images/go_online.png',
      '150px',
      '70px',
      'scale-down',
    ],
    [
      'assetImage',
      () => assetImage('assets/images/list_icon.png', 50, 50),
      '/assets/images/list_icon.png',
      '50px',
      '50px',
      'contain',
    ],
    [
      'profileImageFile with an address',
      () => profileImageFile('blob:picked', 120, 120),
      'blob:picked',
      '120px',
      '120px',
      'cover',
    ],
    [
      'normalImageFile with an address',
      () => normalImageFile('blob:picked'),
      'blob:picked',
      '100px',
      '75px',
      'cover',
    ],
  ])('%s', (_, build, src, width, height, fit) => {
    const { container } = render(build());
    const img = container.querySelector('img')!;
    // The attribute is read because the src property would give '/assets/...' resolved to a full
    // address.
    expect(img.getAttribute('src')).toBe(src);
    expect(img.style.width).toBe(width);
    expect(img.style.height).toBe(height);
    expect(img.style.objectFit).toBe(fit);
  });

  it('round profile pictures keep their ring', () => {
    const { container } = render(profileImage('x'));
    expect(container.querySelector('img')).toHaveStyle({ borderRadius: '50%', border: '7px solid #03A9F4' });
  });

  it('show picked bytes for as long as they are on screen', () => {
    // The fixed return value lets the test follow one address from its creation to its release.
    const create = vi.fn(() => 'blob:made');
    const revoke = vi.fn();
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: create, revokeObjectURL: revoke }));
    const photo = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' });
    const { container, unmount } = render(profileImageFile(photo, 120, 100));
    expect(container.querySelector('img')).toHaveAttribute('src', 'blob:made');
    expect(create).toHaveBeenCalledWith(photo);
    // An object URL keeps its bytes in memory until it is revoked, so the image has to release it
    // when it leaves the screen.
    unmount();
    expect(revoke).toHaveBeenCalledWith('blob:made');
    vi.unstubAllGlobals();
  });
});

describe('listItem', () => {
  // For 'Size M##Dark red##Boxed' the split gives 'Size M' and '#Dark red##Boxed'. The later '##'
  // becomes a comma, blanks are dropped, and ',#' shrinks to ',', which leaves
  // 'SizeM,Darkred,Boxed'. Without '##' there are no parts, so 'x' gives an empty line, while
  // '##Large' has an empty first part and keeps its comma.
  it.each([
    ['Red##Large', 'Red,Large'],
    ['Size M##Dark red##Boxed', 'SizeM,Darkred,Boxed'],
    ['x ## y', 'x,y'],
    ['x##y##z', 'x,y,z'],
    ['x', ''],
    ['a # b', ''],
    ['', ''],
    [null, ''],
    ['[Red]##Large', 'Red,Large'],
    ['##Large', ',Large'],
  ])('details %j give the line %j', (details, line) => {
    expect(listItemDetails(details)).toBe(line);
  });

  it('logs the parts twice when there are two, once when there are none', () => {
    const log = vi.mocked(console.log);
    listItemDetails('Red##Large');
    // One call comes from inside the branch that found '##' and one from after it. The second part
    // still starts with '#', because the split steps over only one of the two signs.
    expect(log.mock.calls).toEqual([['[Red, #Large]'], ['[Red, #Large]']]);
    // Forgets the recorded calls but keeps the silent implementation.
    log.mockClear();
    listItemDetails('plain');
    expect(log.mock.calls).toEqual([['[]']]);
  });

  it('shows quantity, title and details line untranslated', async () => {
    await inFrench();
    // The row prints the title as given, so 'Mishap' is expected even under the French locale.
    render(listItem('2 x', StringClass.mishap, 'Red##Large'));
    const row = screen.getByTestId('list-item');
    expect(within(row).getByText('2 x')).toHaveStyle({ color: '#00C560', fontSize: '18px' });
    expect(within(row).getByText('Mishap')).toHaveStyle({ fontSize: '16px' });
    expect(within(row).getByText('Red,Large')).toHaveStyle({ fontSize: '15px' });
  });
});

describe('a dialog route keeps the panel apart from other dialogs', () => {
  it('a plain dialog over the panel is not counted as a panel', () => {
    const ctx = app('Dashboard');
    act(() => showNoInternetWarning(ctx));
    // void drops the result of push, so act has nothing to wait for.
    act(() => void ctx.navigator.push(dialogRoute(() => <p>other</p>)));
    // The panel is covered but still open, so this request must find it below the top route and
    // add nothing.
    act(() => showNoInternetWarning(ctx));
    expect(routeNames(ctx.navigator.routes)).toEqual(['Dashboard', 'NoInternetPanel', 'dialog']);
  });
});
