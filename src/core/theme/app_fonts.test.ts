/*
 * Checks when the fonts count as ready on a web page, with the page's registered families and the
 * file loader both passed in by the test, so no real font is loaded.
 */
import { APP_FAMILIES, createAppFonts } from './app_fonts.web';

function page(families: readonly string[], files: Promise<void>) {
  const loadFiles = jest.fn(() => files);
  const fonts = createAppFonts({ pageFamilies: () => new Set(families), loadFiles });
  const changes = jest.fn();
  fonts.subscribe(changes);
  return { fonts, loadFiles, changes };
}

describe('the app fonts on a web page', () => {
  test('a page that registers every face is ready at once and loads no font file', () => {
    const { fonts, loadFiles } = page(APP_FAMILIES, Promise.resolve());
    fonts.start();
    expect(fonts.isReady()).toBe(true);
    expect(loadFiles).not.toHaveBeenCalled();
  });

  test.each([
    ['loaded', Promise.resolve()],
    ['failed', Promise.reject(new Error('no font'))],
  ])('a page missing a face waits for the files once, then draws (%s)', async (_outcome, files) => {
    // Leaving out a single family is enough to make the page wait for the files.
    const { fonts, loadFiles, changes } = page(APP_FAMILIES.slice(1), files);
    expect(fonts.isReady()).toBe(false);
    fonts.start();
    expect(loadFiles).toHaveBeenCalledTimes(1);
    // Swallows the rejection here, so that the failed case reaches the same checks as the loaded
    // one.
    await files.catch(() => undefined);
    await Promise.resolve();
    expect(fonts.isReady()).toBe(true);
    expect(changes).toHaveBeenCalledTimes(1);
  });
});
