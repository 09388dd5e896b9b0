/** @jest-environment node */
import { FakeAnalytics } from '@/platform/analytics/fake_analytics';
import { FakeKeyValueStore } from '@/platform/key_value_store/fake_key_value_store';
import { Ga4Service } from '@/services/analytics_service';
import { ScriptedServer } from '@/test/scripted_server';

let collector: ScriptedServer;
// A new server for each test, so `received` starts empty and the counts below hold.
beforeEach(async () => {
  collector = await new ScriptedServer().start();
});
afterEach(() => collector.stop());

test('the mirror POSTs JSON to the collection endpoint, without the backend headers', async () => {
  // Swapping the path keeps the scripted server's host and port, so the mirror's request lands on
  // the same server under another path.
  const endpoint = collector.baseUrl.replace('/api/mobile/v1', '/mp/collect');
  // The id is seeded so that the body check below can expect an exact client_id.
  const store = new FakeKeyValueStore({ ga4_client_id: '1700000000000' });
  const service = new Ga4Service({
    analytics: new FakeAnalytics(),
    store: () => store,
    mirror: { enabled: true, measurementId: 'G-X', apiSecret: 'sec', endpoint },
  });
  await service.trackForegroundHeartbeat('Kanallar');

  expect(collector.received).toHaveLength(1);
  const [request] = collector.received;
  expect(request.method).toBe('POST');
  expect(request.url).toBe('/mp/collect?measurement_id=G-X&api_secret=sec');
  // Anchored only at the start, so a charset suffix after the type is accepted.
  expect(request.headers['content-type']).toMatch(/^application\/json/);
  expect(request.headers).not.toHaveProperty('x-app-key');
  expect(request.headers).not.toHaveProperty('authorization');
  expect(JSON.parse(request.body)).toEqual({
    client_id: '1700000000000',
    events: [{ name: 'mobile_foreground_heartbeat', params: { screen_name: 'Kanallar' } }],
  });
});

test('a collector answering 500 is swallowed', async () => {
  collector.answer(500);
  const store = new FakeKeyValueStore({ ga4_client_id: '1' });
  const service = new Ga4Service({
    analytics: new FakeAnalytics(),
    store: () => store,
    mirror: { enabled: true, measurementId: 'G', apiSecret: 's', endpoint: collector.baseUrl },
  });
  // Resolving shows that the 500 did not reach the caller; the count after it shows that the
  // request really went out and was not merely skipped.
  await expect(service.trackAppOpen()).resolves.toBeUndefined();
  expect(collector.received).toHaveLength(1);
});
