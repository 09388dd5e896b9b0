/*
 * Exercises loadWhenShown with loads that the test settles by hand, so that the states before,
 * during and after a load can be looked at in turn. The recorded loads show when the code is asked
 * for, and the drawn text shows which props reached it. Each test makes its own lazy component,
 * because loaded code is shared by all instances from one loadWhenShown call.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { deferred, type Deferred } from '@/test/deferred';

import { loadWhenShown } from './load_when_shown';

type Props = { open: boolean; title: string };

function Sheet({ open, title }: Props) {
  return <Text>{open ? `open: ${title}` : `closed: ${title}`}</Text>;
}

function setUp() {
  const loads: Deferred<typeof Sheet>[] = [];
  const Lazy = loadWhenShown<Props>(
    () => {
      const next = deferred<typeof Sheet>();
      // One entry for each call of the loader, so the length counts the loads and a test can
      // settle each separately.
      loads.push(next);
      return next.promise;
    },
    (props) => props.open,
  );
  return { Lazy, loads };
}

test('loads nothing until first shown, then draws with the current props and stays mounted', async () => {
  const { Lazy, loads } = setUp();
  const view = render(<Lazy open={false} title="A" />);
  expect(loads).toHaveLength(0);
  expect(screen.toJSON()).toBeNull();

  view.rerender(<Lazy open title="A" />);
  expect(loads).toHaveLength(1);
  view.rerender(<Lazy open title="B" />);
  // The load began under title A; the sheet must be drawn with the props of the latest render.
  await act(async () => loads[0].resolve(Sheet));
  expect(screen.getByText('open: B')).toBeTruthy();

  // Closed, it is still there to run its own closing; opened again, nothing is loaded again.
  view.rerender(<Lazy open={false} title="B" />);
  expect(screen.getByText('closed: B')).toBeTruthy();
  view.rerender(<Lazy open title="C" />);
  expect(screen.getByText('open: C')).toBeTruthy();
  expect(loads).toHaveLength(1);
});

test('a second instance after the load draws at once, in its first render', async () => {
  const { Lazy, loads } = setUp();
  const first = render(<Lazy open title="A" />);
  await act(async () => loads[0].resolve(Sheet));
  first.unmount();
  render(<Lazy open title="D" />);
  expect(screen.getByText('open: D')).toBeTruthy();
  expect(loads).toHaveLength(1);
});

test('a failed load draws nothing and is tried again the next time it is shown', async () => {
  const { Lazy, loads } = setUp();
  const view = render(<Lazy open title="A" />);
  await act(async () => loads[0].reject(new Error('offline')));
  expect(screen.toJSON()).toBeNull();
  view.rerender(<Lazy open title="B" />);
  // It has been shown without a break since the failure, so a new title alone must not retry; only
  // a render with open false clears the failed state.
  expect(loads).toHaveLength(1);

  view.rerender(<Lazy open={false} title="B" />);
  view.rerender(<Lazy open title="B" />);
  expect(loads).toHaveLength(2);
  await act(async () => loads[1].resolve(Sheet));
  expect(screen.getByText('open: B')).toBeTruthy();
});
