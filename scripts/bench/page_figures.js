// Figures of a page once it is open: the script time of the main thread at rest, and the long
// tasks of tab switches. Read from the browser's own metrics (CDP Performance, long-task timing).
const { measureFirstScreen } = require('../first_screen');

const REST_MS = 5000;
const TABS = ['Fikstür', 'Puan Durumu', 'Kanallar', 'İstatistikler', 'Ayarlar'];
const FIRST_CARD = '[data-testid^="fixture-card-"]';

/** Cumulative main-thread metrics of the page (seconds, counts) from CDP. */
async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

/**
 * Script and task time over REST_MS once the page at `url` has drawn `selector` and its
 * network has rested: what the page costs while nobody touches it.
 */
async function atRest(context, url, selector) {
  const page = await context.newPage();
  await measureFirstScreen(page, url, selector);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const live = await page.locator('[data-testid="live-badge"]').count();
  const before = await metrics(cdp);
  // Time itself is measured here: the page is left alone for the window.
  await new Promise((resolve) => setTimeout(resolve, REST_MS));
  const after = await metrics(cdp);
  await page.close();
  return {
    live,
    scriptMs: (after.ScriptDuration - before.ScriptDuration) * 1000,
    taskMs: (after.TaskDuration - before.TaskDuration) * 1000,
    styleRecalcs: after.RecalcStyleCount - before.RecalcStyleCount,
  };
}

// Page script: every long task (≥ 50 ms) into window.__longTasks.
const longTaskProbe = () => {
  const tasks = [];
  window.__longTasks = tasks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
};

/** Waits for the page's main thread to go idle (or a second to pass). */
const settle = (page) =>
  page.evaluate(
    () =>
      new Promise((resolve) =>
        requestAnimationFrame(() => requestIdleCallback(() => resolve(), { timeout: 1000 })),
      ),
  );

/**
 * `switches` tab switches after every tab has been visited once, each back to a visited tab:
 * every other one returns to Fikstür, the rest go round the other tabs. Counts the switches
 * with a long task between the tap and the next switch, and the longest task.
 */
async function tabReturns(context, url, switches = 56) {
  const page = await context.newPage();
  await page.addInitScript(longTaskProbe);
  await page.goto(url);
  await page.locator(FIRST_CARD).first().waitFor({ timeout: 30_000 });
  const tab = (label) => page.getByRole('tab').filter({ hasText: label });
  const open = async (label) => {
    const start = await page.evaluate(() => performance.now());
    await tab(label).click();
    if (label === 'Fikstür') await page.locator(FIRST_CARD).first().waitFor({ timeout: 10_000 });
    await settle(page);
    return start;
  };
  for (const label of [...TABS.slice(1), TABS[0]]) await open(label);
  await settle(page);
  const starts = [];
  let other = 0;
  for (let i = 0; i < switches; i += 1) {
    const label = i % 2 === 1 ? TABS[0] : TABS[1 + (other++ % (TABS.length - 1))];
    starts.push({ label, start: await open(label) });
  }
  await settle(page);
  const tasks = await page.evaluate(() => window.__longTasks);
  await page.close();
  const perSwitch = starts.map(({ label, start }, i) => {
    const end = starts[i + 1]?.start ?? Infinity;
    const own = tasks.filter((t) => t.start >= start && t.start < end);
    return { label, longest: Math.max(0, ...own.map((t) => t.duration)), count: own.length };
  });
  return {
    switches,
    withLongTask: perSwitch.filter((s) => s.count > 0).length,
    fixturesReturnsWithLongTask: perSwitch.filter((s) => s.count > 0 && s.label === TABS[0]).length,
    longestMs: Math.max(0, ...perSwitch.map((s) => s.longest)),
  };
}

module.exports = { atRest, tabReturns, REST_MS };
