/*
 * Follows one match alert from the fake receiver through the real service to the drawn message,
 * then presses its action and checks the link handed out. The service must be started and the
 * component drawn before the alert is emitted.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { FakeMatchAlertReceiver } from '@/platform/match_alerts/fake_match_alerts';
import { MatchAlertsService } from '@/services/notifications/match_alerts_service';
import { DeviceRegistrationStatus } from '@/models/device_registration_status';
import { renderWithProviders } from '@/test/render_with_providers';

import { MatchAlertMessage } from './match_alert_message';

test('an alert in front: its title and body with "Maça git", which opens the match', () => {
  const receiver = new FakeMatchAlertReceiver();
  const service = new MatchAlertsService(receiver, {
    readToken: async () => 't',
    readPushToken: async () => 'p',
  });
  const state = { kind: 'status' as const, status: DeviceRegistrationStatus.initial };
  service.start({
    current: () => ({ state, subscribe: () => () => undefined }),
    onReplaced: () => () => undefined,
  });
  const links: string[] = [];
  service.onOpen((link) => links.push(link));
  renderWithProviders(<MatchAlertMessage service={service} />);
  // The query returns null for absent text where getByText would throw, so it can show that no
  // action is drawn before an alert.
  expect(screen.queryByText('Maça git')).toBeNull();

  // Inside act, so the redraw caused by the service's change is finished before the texts are
  // looked up.
  act(() =>
    receiver.emitAlert({
      title: 'Maç başladı',
      body: 'Galatasaray – Fenerbahçe · beIN SPORTS 1, TOD',
      matchId: 1607,
      link: 'kovela://match/1607',
    }),
  );
  expect(screen.getByText('Maç başladı')).toBeOnTheScreen();
  expect(screen.getByText('Galatasaray – Fenerbahçe · beIN SPORTS 1, TOD')).toBeOnTheScreen();
  act(() => fireEvent.press(screen.getByText('Maça git')));
  // Exactly one entry: the press reports the alert's own link once, unchanged.
  expect(links).toEqual(['kovela://match/1607']);
});
