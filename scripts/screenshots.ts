/**
 * Drives the web build through the demo data and writes pictures of the main screens to
 * docs/screenshots/. A screen that cannot be reached is skipped with its reason, together
 * with the screens behind it.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, Page } from '@playwright/test';

import { launchBrowser, newContext } from '../bench/support/browser';
import {
  button,
  expandSection,
  openItem,
  openOption,
  openOrder,
  openQuestion,
  selectOrder,
  signIn,
  TECHNICIAN,
} from '../bench/support/flow';
import { freePort, originOf, serve } from '../bench/support/service';
import { exportAppWeb } from '../bench/support/webExport';
import { describeError } from '../src/utils/describeError';

const ROOT = path.resolve(__dirname, '..');
const OUT_DIR = path.join(ROOT, 'docs/screenshots');

// The demo seed's first order and its first item.
const ORDER = 1001;
/**
 * The shots look for these labels on screen word for word, so a label that changes in the seed
 * stops the first shot that needs it and every shot after it.
 */
const SECTION = 'Inspeção Inicial';
const ITEM = 'Quadro de distribuição';
const TEXT_QUESTION = 'Estado geral do quadro';
const TEXT_OPTION = 'Descreva o estado';
const PHOTO_QUESTION = 'Fotos do quadro';
const PHOTO_OPTION = 'Foto frontal do quadro';

/** Lets fades and expansions finish before a picture. */
const SETTLE_MS = 800;

/**
 * Pictures the visible part of the page, not its full scroll height, and replaces an earlier
 * picture of the same name.
 */
async function shoot(page: Page, name: string) {
  // The promise is awaited inside the page, so text is not pictured in a fallback font.
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(SETTLE_MS);
  await page.screenshot({ path: path.join(OUT_DIR, `${name}.png`) });
  console.log(`  wrote docs/screenshots/${name}.png`);
}

/** A stand-in photo of a distribution board, drawn by the browser, for the gallery pick. */
async function boardPhoto(browser: Browser): Promise<Buffer> {
  // A page opened straight from the browser gets a context of its own, apart from the app's
  // session. Its viewport sets the photo's size, 900 by 1200.
  const page = await browser.newPage({ viewport: { width: 900, height: 1200 } });
  // The grid's six columns turn 24 breakers into four rows. Indexes 3, 8, 13, 18 and 23 leave a
  // remainder of 3, so five levers are drawn switched off.
  const breakers = Array.from(
    { length: 24 },
    (_, index) =>
      `<div class="breaker"><div class="lever ${index % 5 === 3 ? 'off' : ''}"></div></div>`,
  ).join('');
  await page.setContent(`
    <style>
      body { margin: 0; background: linear-gradient(160deg, #b9b4aa, #8d887f); }
      .board { margin: 120px auto; width: 640px; height: 900px; border-radius: 18px;
        background: linear-gradient(180deg, #e6e6e2, #c9c9c4); box-shadow: 0 30px 60px #0007;
        display: grid; grid-template-columns: repeat(6, 1fr); gap: 18px; padding: 60px 50px;
        box-sizing: border-box; align-content: start; }
      .breaker { height: 150px; border-radius: 8px; background: #2e2f33;
        display: flex; align-items: center; justify-content: center; }
      .lever { width: 34px; height: 60px; border-radius: 6px; background: #f3842a;
        transform: translateY(-22px); }
      .lever.off { background: #d4d4d4; transform: translateY(22px); }
    </style>
    <div class="board">${breakers}</div>`);
  // With no path given, the picture comes back only as bytes, which the last shot hands to the
  // file chooser.
  const photo = await page.screenshot({ type: 'jpeg', quality: 85 });
  await page.close();
  return photo;
}

/**
 * One step of a single walk through the app: it starts on the screen the step before left open, so
 * it cannot run alone or in another order.
 */
interface Shot {
  /**
   * Serves both as the picture's file name, without its extension, and as the label in the skipped
   * list.
   */
  name: string;
  /** Brings the screen up from the one before and pictures it. */
  take(page: Page): Promise<void>;
}

function shots(origin: string, photo: Buffer): Shot[] {
  return [
    {
      name: '01-sign-in',
      // The name is read through `this`, so a shot must be called as `shot.take(page)`; a detached
      // `take` would lose it.
      async take(page) {
        await page.goto(`${origin}/`);
        await page.getByPlaceholder('Usuário').fill(TECHNICIAN.username);
        await page.getByPlaceholder('Senha').fill(TECHNICIAN.password);
        // Without the focus ring of the last field.
        await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
        await shoot(page, this.name);
      },
    },
    {
      name: '02-order-selection',
      async take(page) {
        // The form filled in for the first picture was never submitted, so the session starts
        // here.
        await signIn(page, origin);
        await selectOrder(page, ORDER);
        await shoot(page, this.name);
      },
    },
    {
      name: '03-sections',
      async take(page) {
        await openOrder(page, ORDER, SECTION);
        await expandSection(page, SECTION, ITEM);
        await shoot(page, this.name);
      },
    },
    {
      name: '04-questions',
      async take(page) {
        await openItem(page, ITEM);
        // The settling pause alone would not prove that the questions have arrived.
        await button(page, TEXT_QUESTION).waitFor();
        await shoot(page, this.name);
      },
    },
    {
      name: '05-answer-dialog',
      async take(page) {
        await openQuestion(page, TEXT_QUESTION);
        await openOption(page, TEXT_OPTION);
        // The answer is typed but not sent: the next shot cancels this dialog.
        await page.getByPlaceholder('Digite aqui...').fill('Quadro limpo e seco.');
        await shoot(page, this.name);
      },
    },
    {
      name: '06-preview',
      async take(page) {
        // Closes the dialog the shot before left open, then leaves its question, so that the photo
        // question can be reached.
        await button(page, 'Cancelar').click();
        await button(page, 'Voltar').click();
        await openQuestion(page, PHOTO_QUESTION);
        await openOption(page, PHOTO_OPTION);
        // The wait starts before the click and is awaited after it; started later, it could miss
        // the event.
        const chooser = page.waitForEvent('filechooser');
        await button(page, 'Fotos').click();
        await (
          await chooser
        ).setFiles({ name: 'quadro.jpg', mimeType: 'image/jpeg', buffer: photo });
        // This button shows that the preview is up. It is not pressed, so the walk ends with the
        // photo unconfirmed.
        await button(page, 'Ficou boa').waitFor();
        await shoot(page, this.name);
      },
    },
  ];
}

async function main() {
  mkdirSync(OUT_DIR, { recursive: true });
  const work = mkdtempSync(path.join(os.tmpdir(), 'screenshots-'));
  // The port is picked before the export because the service's address is built into the bundle;
  // the service must then listen on that same port.
  const port = await freePort();
  console.log('› exporting the app for the web');
  await exportAppWeb(ROOT, work, { EXPO_PUBLIC_SERVICE_ORIGIN: originOf(port) });
  const service = await serve({ port, staticDir: work });
  const browser = await launchBrowser();
  try {
    // One page serves all the shots, which keeps the session and the open screen from one to the
    // next.
    const page = await (await newContext(browser)).newPage();
    const all = shots(service.origin, await boardPhoto(browser));
    for (const [index, shot] of all.entries()) {
      try {
        await shot.take(page);
      } catch (error) {
        // Playwright's messages can go on with a long call log; the first line is enough here.
        const reason = describeError(error).split('\n')[0];
        // If the third shot fails, the list names 03 to 06, while the pictures of 01 and 02 stay
        // written. Skipping does not make the run fail.
        const skipped = all.slice(index).map(({ name }) => name);
        console.warn(`  skipped ${skipped.join(', ')}: ${reason}`);
        break;
      }
    }
  } finally {
    // The browser goes first, then the service its page talks to, and last the folder that service
    // reads from.
    await browser.close();
    await service.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error('screenshots failed:', describeError(error));
  // Setting the code instead of exiting at once lets pending output be written.
  process.exitCode = 1;
});
