import { expect, test } from './support/fixtures';

test.use({ viewport: { width: 390, height: 844 } });

test.describe('at a phone width of 390 px', () => {
  test('"Mostrar senha" sits inside the password field and shows, then hides, the password', async ({
    page,
  }) => {
    await page.goto('/');
    const password = page.getByPlaceholder('Senha');
    await password.fill('tecnico123');
    const show = page.getByLabel('Mostrar senha', { exact: true });

    const field = await password.boundingBox();
    const button = await show.boundingBox();
    expect(field && button).toBeTruthy();
    expect(button!.x).toBeGreaterThanOrEqual(field!.x + field!.width);
    expect(button!.x + button!.width).toBeLessThanOrEqual(390);

    await show.click();
    await expect(password).not.toHaveAttribute('type', 'password');
    await expect(password).toHaveValue('tecnico123');
    await page.getByLabel('Ocultar senha', { exact: true }).click();
    await expect(password).toHaveAttribute('type', 'password');
  });
});
