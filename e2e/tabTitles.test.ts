/*
 * Follows the document title from the sign-in screen down to one question's options and back up.
 */
import { expect, test } from './support/fixtures';
import { goBack, openQuestion, SAO_PAULO } from './support/walk';

test.use({ geolocation: SAO_PAULO, permissions: ['geolocation'] });

test('each screen names the browser tab in Portuguese', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Entrar · OS Técnico');

  await openQuestion(page, 'Quadro de distribuição', 'Estado geral do quadro');
  await expect(page).toHaveTitle('Opções · OS Técnico');
  // Deepest first: each step back leaves one screen, so the order must mirror the way in.
  for (const title of ['Questões', 'Páginas', 'Selecionar OS']) {
    await goBack(page);
    await expect(page).toHaveTitle(`${title} · OS Técnico`);
  }
});
