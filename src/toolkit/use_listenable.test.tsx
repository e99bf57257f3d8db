/*
 * Checks that a component reading a notifier through the hook ends up showing its latest value
 * even when the change comes before the hook has subscribed. Both cases start at 'loading', let a
 * mount effect write 'ready' and then wait for that text.
 */
import { useEffect } from 'react';
import { render, screen } from '@testing-library/react';
import { ValueNotifier } from './change_notifier';
import { useValueListenable } from './use_listenable';

// The parent subscribes in its own effect, which runs after the child's mount effect.
const becomeReady = (n: ValueNotifier<string>) => {
  n.value = 'ready';
};

function Child({ n }: { n: ValueNotifier<string> }) {
  useEffect(() => becomeReady(n), [n]);
  return null;
}

function Parent({ n }: { n: ValueNotifier<string> }) {
  const value = useValueListenable(n);
  return (
    <>
      <p>{value}</p>
      <Child n={n} />
    </>
  );
}

describe('useListenable', () => {
  it('sees a notification sent before it subscribed', async () => {
    render(<Parent n={new ValueNotifier('loading')} />);
    expect(await screen.findByText('ready')).toBeInTheDocument();
  });

  it('sees a notification sent between render and subscription by an earlier sibling', async () => {
    const n = new ValueNotifier('loading');
    function Reader() {
      return <p>{useValueListenable(n)}</p>;
    }
    // Sibling effects run in tree order, so Child has to stand before Reader; swapped, Reader
    // would be subscribed already.
    render(
      <>
        <Child n={n} />
        <Reader />
      </>,
    );
    expect(await screen.findByText('ready')).toBeInTheDocument();
  });
});
