/*
 * Makes the app's update check fail on purpose, follows the resulting report to the test backend,
 * then searches the bodies of the loaded scripts for the one that holds the SDK.
 */
import { expect, test } from '@playwright/test';
import { appUrl, control, openApp } from './support';

// The odd version is held by the backend, not the page, so it is undone even when the test fails.
test.afterEach(async () => {
  await control().reset();
});

test('the crash-report SDK comes in a chunk of its own after the shell, and a caught failure reaches the backend', async ({
  page,
}) => {
  // a published version that is no text: the silent update check fails and reports it
  await control().setVersion({ version: 101 as unknown as string });
  const scripts: { url: string; body: Promise<string> }[] = [];
  // Registered before the app opens, or the first scripts would be missed.
  page.on('response', (r) => {
    if (r.request().resourceType() === 'script') scripts.push({ url: r.url(), body: r.text() });
  });
  await openApp(page, { userAgreement: 'false' });
  await expect(page.getByTestId('tab-0')).toBeVisible();
  await expect(page.getByText('检查失败')).toBeVisible();

  await expect.poll(async () => (await control().crashReports()).length).toBeGreaterThan(0);
  const [report] = await control().crashReports();
  expect(report.projectId).toBe('4242');
  const text = JSON.stringify(report.items);
  expect(text).toContain('exception');
  expect(text).not.toContain('Bearer');

  // the page's own scripts do not carry the SDK; a chunk fetched later does
  const html = await (await fetch(appUrl())).text();
  // Resolved to full URLs, as r.url() gives them; a bare "/a.js" would never match a carrier and
  // the last check would pass regardless.
  const initial = [...html.matchAll(/<script src="([^"]+)"/g)].map(
    (m) => new URL(m[1], appUrl()).href,
  );
  const sdk = 'sentry.javascript.react-native';
  const carriers: string[] = [];
  for (const s of scripts) if ((await s.body).includes(sdk)) carriers.push(s.url);
  expect(carriers.length).toBe(1);
  expect(initial).not.toContain(carriers[0]);
});
