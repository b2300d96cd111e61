/*
 * Traces how the browser's history moves while an embedded coach page is opened, navigated and
 * stepped back through twice. A script injected ahead of the app wraps the history methods and
 * watches for an iframe, and the test relays the resulting console messages to the runner's
 * output.
 */
import { expect, test } from '@playwright/test';
import { control, openApp } from './support';

test('debug', async ({ page }) => {
  await control().reset();
  // Registered before openApp, because an init script only reaches documents loaded after it.
  await page.addInitScript(() => {
    // Bound, since a native history method throws when called without its object.
    const push = history.pushState.bind(history);
    history.pushState = (...a: Parameters<History['pushState']>) => { console.log('PUSH', history.length, performance.now().toFixed(0)); push(...a); };
    const back = history.back.bind(history);
    history.back = () => { console.log('BACK', history.length, performance.now().toFixed(0)); back(); };
    const go = history.go.bind(history);
    history.go = (n?: number) => { console.log('GO', n, history.length, performance.now().toFixed(0)); go(n); };
    window.addEventListener('popstate', (e) => console.log('POP', JSON.stringify(e.state), history.length));
    // Watches the document because no iframe exists yet; the `__l` mark keeps later mutations from
    // adding a second load listener.
    new MutationObserver(() => {
      const f = document.querySelector('iframe');
      if (f && !(f as any).__l) { (f as any).__l = 1; console.log('IFRAME', history.length, performance.now().toFixed(0)); f.addEventListener('load', () => console.log('LOAD', history.length, performance.now().toFixed(0))); }
    }).observe(document, { childList: true, subtree: true });
  });
  page.on('console', (m) => { if (/^(PUSH|BACK|GO|POP|IFRAME|LOAD)/.test(m.text())) console.log(m.text()); });
  await openApp(page, { userAgreement: 'false' });
  await expect(page.getByTestId('home-page')).toBeVisible();
  await page.getByTestId('home-block-coach').tap();
  const site = page.frameLocator('[data-testid="coach-web-frame"]');
  await site.getByText('查询班次').tap();
  await expect(site.getByText('今日班次')).toBeVisible();
  console.log('--- back');
  await page.evaluate(() => history.back());
  await expect(site.getByText('汽车票在线购买')).toBeVisible();
  console.log('--- back 2');
  await page.evaluate(() => history.back());
  // Leaves a second for late history events to be printed.
  await page.waitForTimeout(1000);
  console.log('url', page.url());
});
