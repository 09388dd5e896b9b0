/*
 * Checks that the app shows fixtures from the fallback host while the main host answers with an
 * error. The fault is set on the main port only, so the test reads its expected round and team
 * through the fallback, then compares them with the page and its recorded API responses.
 */
import { api, apiCallOf, injectFault, listFaults, openApp, resetFaults } from './harness';

afterEach(resetFaults);

describe('host fallback', () => {
  it('shows the fixtures from the fallback host while the main host answers 522', async () => {
    await injectFault({ port: 'main', path: '/api/mobile/v1/', mode: 'status', status: 522 });
    const filters = await api('GET', '/filters', { port: 'fallback' });
    const round = filters.body.data.selected.round as string;
    const fixtures = await api(
      'GET',
      `/fixtures?competition=super-lig&season=2025&round=${round}&quick_filter=all`,
      { port: 'fallback' },
    );
    const firstHome = fixtures.body.data.fixtures[0].home_team as string;

    const seen: { host: string; endpoint: string; status: number }[] = [];
    const page = await openApp('/', { waitForText: null });
    // The listener attaches only after the first load has begun, so the reload provides a complete
    // load to record.
    page.on('response', (response) => {
      const call = apiCallOf(response.url());
      if (call) seen.push({ ...call, status: response.status() });
    });
    await page.reload();
    await page.getByText(firstHome, { exact: true }).first().waitFor({ timeout: 30_000 });

    expect(seen).toEqual(expect.arrayContaining([{ host: 'main', endpoint: '/fixtures', status: 522 }]));
    expect(seen).toEqual(expect.arrayContaining([{ host: 'fallback', endpoint: '/fixtures', status: 200 }]));
    // Faults are reset after each test, so the first record is the one injected here; its hits
    // confirm the backend applied it.
    const [fault] = await listFaults();
    expect(fault.hits).toBeGreaterThan(0);
  });
});
