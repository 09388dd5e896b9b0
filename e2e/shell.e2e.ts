/*
 * Checks the frame around the screens: which tab opens first, the order of the labels, and that a
 * tap changes the shown tab, whose position counts from zero.
 */
import { openApp, shownTabIndex, tab, tabLabels, waitForTab } from './harness';

const LABELS = ['Fikstür', 'Puan Durumu', 'Kanallar', 'İstatistikler', 'Ayarlar'];

describe('app shell', () => {
  it('opens on "Fikstür" with the five tabs in order', async () => {
    const page = await openApp('/');
    await expect(tabLabels(page)).resolves.toEqual(LABELS);
    await expect(shownTabIndex(page)).resolves.toBe(0);
  });

  it('switches tabs by tap', async () => {
    const page = await openApp('/');
    await tab(page, 'Kanallar').click();
    await waitForTab(page, 2);
    // Other elements may carry the same text, so the first is enough.
    await page.getByText('Maç Rehberi', { exact: true }).first().waitFor();

    await tab(page, 'Puan Durumu').click();
    await waitForTab(page, 1);

    await tab(page, 'Fikstür').click();
    await waitForTab(page, 0);
  });
});
