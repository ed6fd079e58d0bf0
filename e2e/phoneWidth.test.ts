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

test.describe('the sign-in logo', () => {
  // A phone, the desktop Lighthouse measures with, a phone on its side.
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 1350, height: 940 },
    { width: 844, height: 390 },
  ]) {
    test(`at ${viewport.width} × ${viewport.height} its image element has the picture's shape and half the upper half's shorter side`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await page.goto('/');
      const logo = page.locator('img[src*="logo"]');
      await expect(logo).toHaveJSProperty('complete', true);
      const { natural, box, area } = await logo.evaluate((img: HTMLImageElement) => {
        const rect = (element: Element) => {
          const { width, height } = element.getBoundingClientRect();
          return { width, height };
        };
        // The image's own box, inside the upper half of the screen.
        const container = img.parentElement!;
        return {
          natural: img.naturalWidth / img.naturalHeight,
          box: rect(img),
          area: rect(container.parentElement!),
        };
      });
      expect(Math.abs(box.width / natural - box.height)).toBeLessThan(1);
      expect(
        Math.abs(Math.min(box.width, box.height) - Math.min(area.width, area.height) / 2),
      ).toBeLessThan(1);
    });
  }
});
