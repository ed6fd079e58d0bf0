import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

/**
 * Text and background pairs whose colours the app's design fixes, below the 4.5:1 that
 * normal text needs: the palette's known exceptions, with the ratio axe measures for each.
 */
export const PALETTE_EXCEPTIONS = [
  { text: '#ffffff', background: '#ffc107', ratio: 1.63, where: 'the main button title' },
  { text: '#f3842a', background: '#f57c00', ratio: 1.04, where: '"Me manter conectado" checked' },
  { text: '#ffc107', background: '#f57c00', ratio: 1.65, where: 'the responsible-technician note' },
] as const;

/**
 * Names of controls that show no text of their own (icons, the dialog backdrop). Any other
 * control must be named by a text the screen shows, so its name is the UI's Portuguese.
 */
const ICON_CONTROL_NAMES = new Set([
  'Voltar',
  'Configurações',
  'Fechar',
  'Mostrar senha',
  'Ocultar senha',
  'Girar para a esquerda',
  'Girar para a direita',
  'Flash desligado',
  'Flash ligado',
  'Flash automático',
  'Tirar foto',
]);

const CONTROL_ROLES = new Set([
  'button',
  'link',
  'checkbox',
  'radio',
  'switch',
  'textbox',
  'searchbox',
  'combobox',
  'slider',
  'spinbutton',
]);

/** Lets fades and height animations end, so that colours and boxes are the resting ones. */
export async function settle(page: Page) {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        .map((animation) => animation.finished),
    ),
  );
  // Animated's own, run from JS (a section's height, a toast's fade), last at most 500 ms.
  await page.waitForTimeout(500);
}

/** axe's serious and critical findings, less the palette's known contrast exceptions. */
async function seriousViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const found: string[] = [];
  for (const violation of violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      const data = node.any[0]?.data as
        { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
      const exception =
        violation.id === 'color-contrast' &&
        PALETTE_EXCEPTIONS.find(
          ({ text, background, ratio }) =>
            data?.fgColor === text && data?.bgColor === background && data?.contrastRatio === ratio,
        );
      if (exception) continue;
      const colours = data?.fgColor
        ? ` (${data.fgColor} on ${data.bgColor}: ${data.contrastRatio})`
        : '';
      found.push(`${violation.id}${colours}: ${node.html.slice(0, 160)}`);
    }
  }
  return found;
}

interface Candidate {
  index: number;
  text: string;
  placeholder: string | null;
}

/**
 * Every control a person can press or type in: what the keyboard reaches, and the outermost
 * element under a pointer cursor. Each must have a control role and a name that is a text of
 * the screen or one of the reviewed icon names. The page's visible text is Portuguese, so a
 * name drawn from it is too.
 */
async function unnamedControls(page: Page): Promise<string[]> {
  const { candidates, pageText } = await page.evaluate(() => {
    const pointer = (element: Element | null) =>
      element !== null && getComputedStyle(element).cursor === 'pointer';
    const list: Candidate[] = [];
    document.querySelectorAll('[data-a11y-control]').forEach((element) => {
      element.removeAttribute('data-a11y-control');
    });
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      if (!element.checkVisibility()) continue;
      if (element.closest('[aria-hidden="true"]')) continue;
      // The camera's live picture: a pinch and drag surface, not a control.
      if (element.tagName === 'VIDEO') continue;
      const focusable = element.tabIndex >= 0 && !element.matches(':disabled');
      // The modal's focus-trap guards: empty, presentational, there only to catch Tab.
      const focusGuard = element.getAttribute('role') === 'presentation' && !element.firstChild;
      const pressable = pointer(element) && !pointer(element.parentElement);
      if ((!focusable || focusGuard) && !pressable) continue;
      element.setAttribute('data-a11y-control', String(list.length));
      list.push({
        index: list.length,
        text: (element.innerText ?? '').replace(/\s+/g, ' ').trim(),
        placeholder: element.getAttribute('placeholder'),
      });
    }
    return { candidates: list, pageText: document.body.innerText.replace(/\s+/g, ' ') };
  });

  const cdp = await page.context().newCDPSession(page);
  try {
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    const faults: string[] = [];
    for (const candidate of candidates) {
      const { nodeId } = await cdp.send('DOM.querySelector', {
        nodeId: root.nodeId,
        selector: `[data-a11y-control="${candidate.index}"]`,
      });
      const { nodes } = await cdp.send('Accessibility.getPartialAXTree', {
        nodeId,
        fetchRelatives: false,
      });
      const node = nodes[0];
      const role = String(node?.role?.value ?? '');
      const name = String(node?.name?.value ?? '').trim();
      const what = `"${candidate.text.slice(0, 60)}" (role ${role || 'none'}, name "${name}")`;
      if (node?.ignored) faults.push(`${what}: pressable but hidden from screen readers`);
      else if (!CONTROL_ROLES.has(role)) faults.push(`${what}: no control role`);
      else if (name === '') faults.push(`${what}: no name`);
      else if (
        !ICON_CONTROL_NAMES.has(name) &&
        !pageText.toLowerCase().includes(name.toLowerCase()) &&
        name !== candidate.placeholder
      )
        faults.push(`${what}: a name the screen does not show`);
    }
    return faults;
  } finally {
    await cdp.detach();
  }
}

/**
 * What a screen reader could reach though no one sees it: content laid out off-screen, at no
 * opacity or clipped away, that is not hidden from assistive technology; and anything the
 * keyboard reaches inside content that is hidden from it.
 */
async function reachableButHidden(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const outOfSight = (element: Element) => {
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
        return true;
      const box = element.getBoundingClientRect();
      if (box.right <= 0 || box.left >= window.innerWidth) return true;
      for (let up = element.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflowX !== 'hidden' && style.overflowY !== 'hidden') continue;
        const clip = up.getBoundingClientRect();
        if (clip.width === 0 || clip.height === 0) return true;
        if (box.bottom <= clip.top || box.top >= clip.bottom) return true;
        if (box.right <= clip.left || box.left >= clip.right) return true;
      }
      return false;
    };
    const faults: string[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      // Not rendered at all (a screen behind the current one): nothing reaches it.
      if (!element.checkVisibility()) continue;
      const hidden = element.closest('[aria-hidden="true"]') !== null;
      const ownText = Array.from(element.childNodes).some(
        (child) => child.nodeType === Node.TEXT_NODE && child.textContent?.trim(),
      );
      const label = element.innerText?.replace(/\s+/g, ' ').trim().slice(0, 60) ?? '';
      if (hidden && element.tabIndex >= 0 && !element.matches(':disabled'))
        faults.push(`"${label}": the keyboard reaches it inside hidden content`);
      else if (!hidden && ownText && outOfSight(element))
        faults.push(`"${label}": out of sight but read by screen readers`);
    }
    return faults;
  });
}

/** The three checks of one screen state, reported together so that one run shows all faults. */
export async function audit(page: Page) {
  await settle(page);
  return {
    violations: await seriousViolations(page),
    controls: await unnamedControls(page),
    hidden: await reachableButHidden(page),
  };
}

export const CLEAN = { violations: [], controls: [], hidden: [] };

/**
 * Brings the element into view as a person would (scrolling), then tells what of it is still
 * out of reach: a part outside the window or outside an ancestor that clips or scrolls, or a
 * text cut by its own box (an ellipsis, a line limit).
 */
export async function outOfReach(locator: Locator): Promise<string[]> {
  return locator.evaluate((element) => {
    element.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    const faults: string[] = [];
    const box = element.getBoundingClientRect();
    const outside = (frame: { top: number; left: number; bottom: number; right: number }) =>
      box.top < frame.top - 1 ||
      box.left < frame.left - 1 ||
      box.bottom > frame.bottom + 1 ||
      box.right > frame.right + 1;
    if (outside({ top: 0, left: 0, bottom: window.innerHeight, right: window.innerWidth }))
      faults.push('outside the window');
    for (let up = element.parentElement; up; up = up.parentElement) {
      const style = getComputedStyle(up);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      if (outside(up.getBoundingClientRect())) faults.push('clipped by its container');
    }
    if (
      element.tagName !== 'INPUT' &&
      element.tagName !== 'TEXTAREA' &&
      (element.scrollWidth > element.clientWidth + 1 ||
        element.scrollHeight > element.clientHeight + 1)
    )
      faults.push('its text cut short');
    return faults;
  });
}
