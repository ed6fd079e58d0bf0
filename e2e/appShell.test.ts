/*
 * Tests the service worker against the real export folder: the app opening offline, and a second
 * export taking over only on request. The second export is made by adding a marker tag to
 * `index.html` and writing the worker again, and it is undone after each test of that group. A
 * flag on `window` tells whether the page has been reloaded, and the marker tells which export it
 * runs.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { writeAppShellWorker } from '../scripts/appShellWorker';
import { SAO_PAULO, byName, goBack, greeting } from './support/walk';
import { expect, fieldsOf, test } from './support/fixtures';
import {
  answerOhms,
  answerOhmsKept,
  cutEndpoint,
  downloadOrder1001,
  notice,
  walkToUnseenOptions,
} from './support/offline';
import { expectApart, expectFitsWidth } from './support/layout';
import { storedEntries } from './support/storage';

/*
 * The service worker keeps the app's own files: with the network off altogether the page
 * itself still opens, and a new export waits until the technician asks for it.
 */

const UPDATE = 'Nova versão disponível';

/** Once the worker has kept every file of the export and taken charge of the page. */
async function appShellKept(page: Page) {
  // `ready` resolves once a worker is active, which does not yet mean that it controls this page.
  // The poll below waits for that as well; going offline sooner could leave the reload with
  // nothing to answer it.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
}

/** The browser's own look for a new worker, which it also does on each page load. */
async function lookForUpdate(page: Page) {
  await page.evaluate(async () => {
    // Without a registration nothing is looked up and nothing is thrown; a test would then fail
    // later, on the notice that does not appear.
    const registration = await navigator.serviceWorker.getRegistration();
    await registration?.update();
  });
}

function webBuild(): string {
  const dir = process.env.E2E_WEB_BUILD;
  if (!dir) throw new Error('E2E_WEB_BUILD is not set: run the tests through playwright.config.ts');
  return dir;
}

const MARK = '<meta name="app-build" content="2" />';

/** The site now holds another export: its page changed, and so did the worker's list. */
async function serveSecondExport() {
  // The page is written before the worker, because the worker's list has to be made from the
  // changed file.
  const page = path.join(webBuild(), 'index.html');
  writeFileSync(page, readFileSync(page, 'utf8').replace('</head>', `${MARK}</head>`));
  await writeAppShellWorker(webBuild());
}

async function serveFirstExport() {
  const page = path.join(webBuild(), 'index.html');
  // Changes nothing when the mark is absent, so it can also run after a test that stopped before
  // the second export. It removes one mark, so one call undoes one `serveSecondExport`.
  writeFileSync(page, readFileSync(page, 'utf8').replace(MARK, ''));
  await writeAppShellWorker(webBuild());
}

/**
 * Asks the document that is running, not the file on disk: an old page answers false even while
 * the site already holds the second export.
 */
const runsSecondExport = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name="app-build"]') !== null);

/** Set on the running page: gone once it has been loaded again. */
const markRunningPage = (page: Page) =>
  page.evaluate(() => ((window as unknown as { stillHere: boolean }).stillHere = true));
const samePageRunning = (page: Page) =>
  page.evaluate(() => (window as unknown as { stillHere?: boolean }).stillHere === true);

test.describe('the app kept in the browser', () => {
  test.use({ geolocation: SAO_PAULO, permissions: ['geolocation'] });

  test('with the network off, a reload opens the app signed in on the saved copy; an answer made there goes once, when the network returns', async ({
    page,
    context,
    service,
  }) => {
    await downloadOrder1001(page);
    await appShellKept(page);

    await context.setOffline(true);
    await page.reload();

    await expect(greeting(page)).toBeVisible();
    await expect(notice(page)).toBeVisible();
    await walkToUnseenOptions(page);
    await answerOhmsKept(page, '4,8');
    expect(await service.requests('sendSOresponse')).toHaveLength(0);

    // Nothing was sent offline, as the count of 0 has just shown. From here the kept answer must
    // go out without being entered again.
    await context.setOffline(false);
    await goBack(page);
    await goBack(page);
    await expect.poll(async () => (await service.requests('sendSOresponse')).length).toBe(1);
    await expect(page.getByText(/aguardando envio/).filter({ visible: true })).toHaveCount(0);
    // `arrayContaining` ignores further fields, while the outer array allows only one request.
    expect((await service.requests('sendSOresponse')).map(fieldsOf)).toEqual([
      expect.arrayContaining([
        ['soid', '1001'],
        ['option', '0'],
        ['answer', '4,8'],
      ]),
    ]);
  });

  test("with the network off, the app's address in a new page opens it signed in, down to an order's options", async ({
    page,
    context,
  }) => {
    await downloadOrder1001(page);
    await appShellKept(page);
    await context.setOffline(true);

    // A page of the same context shares its storage and service worker as well as its offline
    // state, which is why it can open signed in.
    const second = await context.newPage();
    await second.goto('/');

    await expect(greeting(second)).toBeVisible();
    await expect(notice(second)).toBeVisible();
    await walkToUnseenOptions(second);
    await expect(notice(second)).toBeVisible();
  });
});

test.describe('a new export', () => {
  test.use({ geolocation: SAO_PAULO, permissions: ['geolocation'] });
  // The folder is shared between tests, and `afterEach` also runs when a test fails, so the mark
  // does not stay behind for the next one.
  test.afterEach(serveFirstExport);

  test('waits for "Atualizar"; the reload brings it, and the entry waiting is still there', async ({
    page,
    context,
  }) => {
    await downloadOrder1001(page);
    await appShellKept(page);
    // Every page of the browser: another one signed in would send the entry.
    await cutEndpoint(context);
    await walkToUnseenOptions(page);
    await answerOhmsKept(page, '5,2');
    await markRunningPage(page);

    await serveSecondExport();
    await lookForUpdate(page);

    await expect(page.getByText(UPDATE)).toBeVisible();
    expect(await samePageRunning(page)).toBe(true);
    for (const width of [360, 390, 1280]) {
      await page.setViewportSize({ width, height: 800 });
      // `as const` makes this a tuple of two, which can be spread into `expectApart` as separate
      // arguments.
      const notice = [page.getByText(UPDATE), byName(page, 'Atualizar')] as const;
      await expectFitsWidth(page, [...notice]);
      await expectApart(...notice);
      // Below the screen, never over its last button.
      await expectApart(byName(page, 'Feito!'), notice[1]);
    }
    // The old worker still in charge while the site holds another export: a new page opens.
    const other = await context.newPage();
    await other.goto('/');
    await expect(greeting(other)).toBeVisible();
    await other.close();
    expect(await samePageRunning(page)).toBe(true);

    await byName(page, 'Atualizar').click();

    // While the page is being replaced, `evaluate` can throw; the catch counts that as gone. The
    // checks that follow confirm that a page did come back, and which one.
    await expect.poll(() => samePageRunning(page).catch(() => false)).toBe(false);
    await expect(greeting(page)).toBeVisible();
    expect(await runsSecondExport(page)).toBe(true);
    await expect(page.getByText(UPDATE)).toHaveCount(0);
    // The reload must not lose the entry: it is still the only one, still waiting, with the answer
    // typed before the update.
    expect(await storedEntries(page)).toMatchObject([{ state: 'waiting', answer: '5,2' }]);
    await walkToUnseenOptions(page);
    await expect(page.getByRole('button', { name: /^Valor em ohms/ })).toContainText(
      'Aguardando envio',
    );
  });

  test('"Atualizar" pressed while an answer is on its way reloads only once the service has taken it', async ({
    page,
    service,
  }) => {
    await downloadOrder1001(page);
    await appShellKept(page);
    await walkToUnseenOptions(page);
    await markRunningPage(page);
    await serveSecondExport();
    await lookForUpdate(page);
    await expect(page.getByText(UPDATE)).toBeVisible();

    // Held only after the walk and the notice, so that the answer is the one thing the update has
    // to wait for.
    await service.hold('sendSOresponse');
    await answerOhms(page, '6,1');
    // A held request is already recorded, so a count of 1 means that the answer has arrived but
    // has not been answered. Only then is "Atualizar" pressed.
    await expect.poll(async () => (await service.requests('sendSOresponse')).length).toBe(1);
    await byName(page, 'Atualizar').click();
    await expect(byName(page, 'Atualizar')).toBeDisabled();
    // A moment for a reload that should not come.
    await page.waitForTimeout(1000);
    expect(await samePageRunning(page)).toBe(true);

    await service.release('sendSOresponse');
    await expect.poll(() => samePageRunning(page).catch(() => false)).toBe(false);
    await expect(greeting(page)).toBeVisible();
    expect(await runsSecondExport(page)).toBe(true);
    await expect(page.getByText(/aguardando envio/).filter({ visible: true })).toHaveCount(0);
    // Nothing left in storage and one request in all: the answer was neither kept for later nor
    // sent again after the reload.
    expect(await storedEntries(page)).toEqual([]);
    expect(await service.requests('sendSOresponse')).toHaveLength(1);
  });
});
