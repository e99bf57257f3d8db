// A page of the shared controls for the real-browser tests: each control
// reports what it hands over into `window.__controls`.
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { ThemeProvider } from '@mui/material/styles';
import { appTheme } from '@/theme/theme';
import { CustomSwipeButton, CustomSwipePosition } from '@/utils/custom_widgets/custom_swipe_button';
import { SignaturePad } from '@/utils/custom_widgets/signature_pad';
import {
  CustomTitledBottomNavigationBar,
  TitledBarItem,
} from '@/utils/custom_widgets/custom_titled_bottom_navigation_bar';
import { ShowGoogleApp } from '@/utils/custom_widgets/show_google_app';
import { CustomStep, CustomStepState, CustomStepper } from '@/utils/custom_widgets/custom_stepper';

/**
 * Entries are appended in the order the controls call back, so a test can read the sequence as
 * well as the last value. Swipes hold position names, signatures hold what `onSigned` hands over,
 * and taps hold item indexes.
 */
interface Reports {
  swipes: string[];
  signatures: string[];
  taps: number[];
}

const reports: Reports = { swipes: [], signatures: [], taps: [] };
// The same object is shared with the handlers below, which push into its arrays in place.
// Replacing an array instead would be seen too, but replacing `reports` itself would leave the
// window with a stale object.
(window as unknown as { __controls: Reports }).__controls = reports;

const items = [
  new TitledBarItem({
    title: 'ORDERS',
    icon: <span style={{ width: 24, height: 24, display: 'block' }}>≡</span>,
  }),
  new TitledBarItem({
    title: 'My Account',
    icon: <span style={{ width: 24, height: 24, display: 'block' }}>☺</span>,
  }),
];

function Swipe() {
  // The number serves as the button's React key. Raising it from 0 to 1 unmounts the old button
  // and mounts a new one, which starts again at `SwipeLeft`; the swipes already reported stay in
  // the list.
  const [round, setRound] = useState(0);
  return (
    <div>
      <CustomSwipeButton
        key={round}
        thumb={
          <span style={{ width: 30, height: 30, borderRadius: 15, background: '#fff', display: 'block' }} />
        }
        content={<span style={{ color: '#fff', fontSize: 14, paddingLeft: 50 }}>SWIPE TO PICKUP ITEMS</span>}
        borderRadius={0}
        height={50}
        initialPosition={CustomSwipePosition.SwipeLeft}
        onChanged={(p) => reports.swipes.push(p.name)}
      />
      <button type="button" data-testid="swipe-reset" onClick={() => setRound((r) => r + 1)}>
        reset
      </button>
    </div>
  );
}

/**
 * Holds the selected index on behalf of the bar, which gets it back as `currentIndex`. Tapping the
 * second item reports 1 in both variants; the accepting bar then moves to 1, while the refusing
 * one stays at 0. Both push into the same list, so an entry does not tell which bar was tapped.
 */
function Bar({ refuse, testId }: { refuse: boolean; testId: string }) {
  const [index, setIndex] = useState(0);
  return (
    <div data-testid={testId}>
      <CustomTitledBottomNavigationBar
        currentIndex={index}
        items={items}
        onTap={(i) => {
          reports.taps.push(i);
          if (!refuse) setIndex(i);
        }}
      />
    </div>
  );
}

function Page() {
  return (
    <ThemeProvider theme={appTheme}>
      <section data-testid="swipe-section">
        <Swipe />
      </section>
      <Bar testId="bar-accepting" refuse={false} />
      <div style={{ height: 8 }} />
      <Bar testId="bar-refusing" refuse />
      <section data-testid="map-section" style={{ width: '100%', height: 150 }}>
        <ShowGoogleApp title="google" latitude="45.764" longitude="4.8357" />
      </section>
      <section data-testid="stepper-section">
        <CustomStepper
          steps={[
            new CustomStep({
              title: 'Alice',
              subtitle: '1 Main St',
              header: '12 Jan',
              state: CustomStepState.first,
              active: true,
            }),
            new CustomStep({
              title: 'Bob',
              subtitle: '2 Side St',
              header: null,
              state: CustomStepState.secound,
            }),
          ]}
        />
      </section>
      <section data-testid="signature-section" style={{ height: 200 }}>
        <SignaturePad value={null} onSigned={(s) => reports.signatures.push(s)} />
      </section>
    </ThemeProvider>
  );
}

// In a development build StrictMode renders components twice and repeats their mount effects, so a
// control that reported while mounting would leave duplicate entries.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Page />
  </StrictMode>,
);
