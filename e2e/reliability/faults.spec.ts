// Faults in the browser: the service fails in each way it can while the app is open. The tabs show what
// the store holds, the spinner ends, a short message says the day could not be refreshed, and the next
// minute's tick tries again.
import type { Fault } from '../../service/server';
import { expect, firstCard, spinner, test, toast } from './fixtures';

const dayPath = '/api/v5/predictions';
const requestLimitMs = 20_000;

const cases: [string, Omit<Fault, 'path'>][] = [
  ['stops mid-body', { truncate: true }],
  ['stalls past the request limit', { hold: true }],
  ['answers 500 with an HTML page', { html: true }],
  ['answers 503 with an HTML page', { html: true, status: 503 }],
  ['answers an empty body', { body: '' }],
];

for (const [name, fault] of cases) {
  test(`the service ${name}: the stored day, a message, and a retry a minute later`, async ({
    page,
    service,
    openOnServedDay,
  }) => {
    await page.clock.install();
    const { games } = await openOnServedDay();

    let dayRequests = 0;
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === dayPath) dayRequests += 1;
    });
    service.setFaults({ path: dayPath, ...fault });
    await page.reload();
    if (fault.hold) {
      await expect.poll(() => dayRequests).toBe(1);
      await page.clock.fastForward(requestLimitMs);
    }

    await expect(toast(page)).toHaveText('Could not refresh the day', { timeout: 15_000 });
    await expect(spinner(page)).toHaveCount(0);
    await firstCard(page, games);
    await expect(page.getByRole('alert')).toHaveCount(0);

    const before = dayRequests;
    await page.clock.fastForward('01:00');
    await expect.poll(() => dayRequests, { timeout: 10_000 }).toBeGreaterThan(before);
    if (fault.hold) service.release();

    // The service is back: the next tick brings the day, quietly.
    service.clearFaults();
    await page.clock.fastForward('01:00');
    await firstCard(page, games);
    await expect(spinner(page)).toHaveCount(0);
  });
}

test('offline and back online while open: the day stays, refreshes resume', async ({
  page,
  context,
  openOnServedDay,
}) => {
  await page.clock.install();
  const { games } = await openOnServedDay();

  let refreshes = 0;
  page.on('request', (request) => {
    if (request.url().includes('/specific-ids')) refreshes += 1;
  });
  await context.setOffline(true);
  await page.clock.fastForward('01:00');
  await page.clock.fastForward('01:00');
  await firstCard(page, games);
  await expect(spinner(page)).toHaveCount(0);

  await context.setOffline(false);
  const before = refreshes;
  await page.clock.fastForward('01:00');
  await expect.poll(() => refreshes, { timeout: 10_000 }).toBeGreaterThan(before);
  await firstCard(page, games);
});
