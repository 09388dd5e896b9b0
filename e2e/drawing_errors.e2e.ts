/*
 * Makes the browser throw whenever one marked text is written into the DOM, plants that text in
 * the club page's data, and checks that the app shows a failure page with a way back and still
 * changes tabs. The order matters: the script and the route are in place before the second
 * navigation, which loads the page they act on.
 */
import { openApp, screenshot, tab, waitForTab } from './harness';

// A text the browser is made to refuse to draw: the page that shows it fails while drawing.
const UNDRAWABLE = 'Kırık bağlantı';

test('a club page that fails to draw keeps a way back, and the tabs keep working', async () => {
  const page = await openApp('/', { waitForText: null });
  await page.context().addInitScript((marker: string) => {
    const refuse = (text: unknown) => {
      if (String(text).includes(marker)) throw new Error('cannot draw this text');
    };
    // The original setter is kept and called for every other text, so the rest of the app still
    // draws.
    const textContent = Object.getOwnPropertyDescriptor(Node.prototype, 'textContent')!;
    Object.defineProperty(Node.prototype, 'textContent', {
      ...textContent,
      set(value: unknown) {
        refuse(value);
        textContent.set!.call(this, value);
      },
    });
    const createTextNode = Document.prototype.createTextNode;
    Document.prototype.createTextNode = function (text: string) {
      refuse(text);
      return createTextNode.call(this, text);
    };
  }, UNDRAWABLE);
  // Only the club page draws the team links, so only it meets the text.
  await page.context().route(/\/api\/mobile\/v1\/match-channels(\?.*)?$/, async (route) => {
    // The backend's real reply is passed on with only its team links replaced, so the rest of the
    // page gets ordinary data.
    const response = await route.fetch();
    const body = await response.json();
    body.data.team_links = [{ slug: 'galatasaray', team: 'Galatasaray', label: UNDRAWABLE }];
    await route.fulfill({ response, json: body });
  });
  // Init scripts run only when a document loads, so the patch has no effect on the page already
  // open.
  await page.goto(new URL('/channels/galatasaray', page.url()).toString());

  await page.getByText('Bu sayfa gösterilemedi', { exact: true }).waitFor({ timeout: 30_000 });
  await screenshot(page, 'club_page_draw_failed_light');
  await page.getByTestId('page-draw-failed').getByRole('button').first().click();
  await page.getByText('Bu sayfa gösterilemedi', { exact: true }).waitFor({ state: 'detached' });

  await page.getByTestId('match-channels-screen').getByTestId('guide-date').waitFor();
  await tab(page, 'Fikstür').click();
  await waitForTab(page, 0);
  await page.getByTestId('tab-0').getByText('Türkiye Süper Ligi', { exact: true }).waitFor();
  await tab(page, 'Puan Durumu').click();
  await waitForTab(page, 1);
  await page.getByTestId('tab-1').getByText('Takım', { exact: true }).waitFor();
});
