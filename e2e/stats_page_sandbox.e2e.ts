import { api, nextFrames, openApp, tab, waitForTab } from './harness';

test('a statistics page in its frame can neither raise dialogs, open windows nor move the app away', async () => {
  const first = (await api('GET', '/stats/pages')).body.data.pages[0] as { title: string; url: string };
  const page = await openApp('/');
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  const popups: string[] = [];
  page.context().on('page', (opened) => popups.push(opened.url()));

  await tab(page, 'İstatistikler').click();
  await waitForTab(page, 3);
  await page.getByText(first.title, { exact: true }).first().click();
  await page.getByTestId('stats-page-loading').waitFor({ state: 'detached' });
  const frame = await (await page.getByTestId('stats-page-frame').elementHandle())!.contentFrame();
  const appAddress = page.url();

  // The page's own scripts run, and the clean-up could reach it (the site header is hidden).
  const tried = await frame!.evaluate(() => {
    const opened = window.open('https://elsewhere.example/', '_blank');
    window.alert('kazandın');
    const confirmed = window.confirm('emin misin?');
    let movedTop = true;
    try {
      window.top!.location.href = 'https://elsewhere.example/';
    } catch {
      movedTop = false;
    }
    const header = document.querySelector('header');
    return {
      opened: opened !== null,
      confirmed,
      movedTop,
      headerHidden: !header || getComputedStyle(header).display === 'none',
    };
  });
  // A dialog would have held the script until answered; a window or a move away would have been
  // asked of the app's page, which has drawn two frames since.
  await nextFrames(page);

  expect(tried).toEqual({ opened: false, confirmed: false, movedTop: false, headerHidden: true });
  expect(dialogs).toEqual([]);
  expect(popups).toEqual([]);
  expect(page.url()).toBe(appAddress);
});
