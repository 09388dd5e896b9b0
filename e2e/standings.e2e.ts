/*
 * Compares the standings table on screen with the server's own answer, and checks what appears
 * when that answer is an error. Faults are lifted after each test.
 */
import { api, injectFault, openApp, resetFaults, tab, waitForTab } from './harness';

// Team names of the table rows, top to bottom.
async function shownTeams(page: import('playwright-core').Page): Promise<string[]> {
  // Reads the rows present at this moment, so callers wait for the table first. Each cell is a
  // line of its own: "1", "Team A", "34" gives "Team A" at index 1.
  return page
    .getByTestId('standings-row')
    .evaluateAll((rows) =>
      rows.map((row) => (row as HTMLElement).innerText.split('\n').map((line) => line.trim())[1]),
    );
}

async function openStandings() {
  const page = await openApp('/');
  await tab(page, 'Puan Durumu').click();
  await waitForTab(page, 1);
  await page.getByTestId('standings-screen').waitFor();
  return page;
}

afterEach(() => resetFaults());

describe('standings tab', () => {
  it('shows the 18 clubs in the server order under the header', async () => {
    const { body } = await api('GET', '/standings?competition=super-lig&season=2025');
    const expected = (body.data.rows as { team: string }[]).map((row) => row.team);
    expect(expected).toHaveLength(18);

    const page = await openStandings();
    // Counted from zero, this is the 18th row; once it is there, the list can be read whole.
    await page.getByTestId('standings-row').nth(17).waitFor();
    await expect(shownTeams(page)).resolves.toEqual(expected);
    const table = page.getByTestId('standings-table');
    for (const header of ['#', 'Takım', 'O', 'P']) {
      await table.getByText(header, { exact: true }).waitFor();
    }
    await page.getByText('2025-2026', { exact: true }).waitFor();
    await page.getByText('Türkiye Süper Ligi', { exact: true }).waitFor();
  });

  it('shows the failure message when the backend answers with an error', async () => {
    // Set before the app opens, so the first load already fails.
    await injectFault({ path: '/standings', mode: 'status', status: 500 });
    const page = await openStandings();
    await page.getByText('Puan durumu alınamadı. Lütfen tekrar dene.', { exact: true }).waitFor();
    await page.getByText('Veri alınamadı', { exact: true }).waitFor();
    // Counted after the message is up, since count() does not wait.
    expect(await page.getByTestId('standings-row').count()).toBe(0);
  });
});
