/*
 * Runs a real React render failure through the crash service. `Broken` throws while rendering,
 * `Boundary` switches to its fallback and hands the error and component stack to
 * `recordRenderError`, and the fake platform keeps the record the test inspects. The console is
 * silenced meanwhile, because the service dumps the error there first.
 */
import { render } from '@testing-library/react-native';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Text } from 'react-native';

import { FakeCrashReporting } from '@/platform/crash_reporting/fake_crash_reporting';
import { FakeGlobalErrors } from '@/platform/global_errors/fake_global_errors';
import { CrashlyticsService } from '@/services/crash_reporting_service';

const crash = new FakeCrashReporting();
const service = new CrashlyticsService(crash, new FakeGlobalErrors());

class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  /**
   * Only switches to the fallback; reporting waits for `componentDidCatch`, which also receives
   * the component stack.
   */
  static getDerivedStateFromError() {
    return { failed: true };
  }
  componentDidCatch(error: Error, info: ErrorInfo) {
    service.recordRenderError(error, info);
  }
  render() {
    return this.state.failed ? <Text>failed</Text> : this.props.children;
  }
}

function Broken(): ReactNode {
  throw new Error('cannot draw');
}

test('an error thrown while building a view is recorded once, as fatal, and dumped', () => {
  const dump = jest.spyOn(console, 'error').mockImplementation(() => {});
  const screen = render(
    <Boundary>
      <Broken />
    </Boundary>,
  );

  expect(screen.getByText('failed')).toBeTruthy();
  expect(crash.records).toHaveLength(1);
  expect(crash.records[0]).toMatchObject({ fatal: true, error: { message: 'cannot draw' } });
  expect(crash.records[0].details).toContain('Broken');
  // React may write to `console.error` as well, so the service's dump is picked out by its first
  // argument being the error itself.
  const dumped = dump.mock.calls.find(([first]) => first instanceof Error && first.message === 'cannot draw');
  expect(dumped?.[1]).toContain('Broken');
  dump.mockRestore();
});
