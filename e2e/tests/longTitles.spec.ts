import type { Locator, Page } from '@playwright/test';

import { expect, test } from '../support/fixtures';
import { deviceCountdown, openAsGuest } from './accountScreens';
import { card, cardBox, dialog } from './countdownScreens';

// A long title on a phone's card wraps to a second line before it is cut, and the
// sheet and the long-press dialog show it whole.

const TWO_LINES = 'Grandmother’s birthday party';
const LONG = 'Grandmother’s ninetieth birthday party in the garden of the old house by the sea, with the whole family and the neighbours';

/** How the element's text fits: its height in lines of text, and whether some of it is cut off. */
const fit = (element: Locator) =>
  element.evaluate((node) => {
    const style = getComputedStyle(node);
    const lineHeight = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2;
    const textHeight = node.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
    // A line's glyphs may reach a pixel or two past the box of a clamped text.
    const slack = 3;
    return { lines: Math.round(textHeight / lineHeight), cut: node.scrollHeight > node.clientHeight + slack || node.scrollWidth > node.clientWidth + slack };
  });

const titleOnCard = (page: Page, title: string) => cardBox(page, title).getByText(title, { exact: true });

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  test(`at ${viewport.width} px a card wraps a long title to two lines and cuts only what is longer`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await openAsGuest(page, [deviceCountdown(1, TWO_LINES), deviceCountdown(2, LONG)]);
    await expect(titleOnCard(page, TWO_LINES)).toBeVisible();
    expect(await fit(titleOnCard(page, TWO_LINES))).toEqual({ lines: viewport.width < 768 ? 2 : 1, cut: false });
    expect(await fit(titleOnCard(page, LONG))).toEqual({ lines: 2, cut: true });
  });
}

test('the sheet and the long-press dialog show a long title whole', async ({ page }) => {
  await openAsGuest(page, [deviceCountdown(1, LONG)]);
  await card(page, LONG).click();
  // The sheet takes Escape once it has come in, as a dialog.
  await expect(page.getByRole('dialog', { name: 'Edit' })).toBeVisible();
  const field = page.getByRole('textbox', { name: 'Title' });
  await expect(field).toHaveValue(LONG);
  expect((await fit(field)).cut).toBe(false);
  expect((await fit(field)).lines).toBeGreaterThanOrEqual(3);
  // Typed shorter, the field shrinks with it.
  await field.fill('Party');
  expect(await fit(field)).toEqual({ lines: 1, cut: false });
  await page.keyboard.press('Escape');
  await dialog(page).getByRole('button', { name: 'Discard' }).click();
  await expect(field).toHaveCount(0);

  const box = await card(page, LONG).boundingBox();
  await page.mouse.move(box!.x + 20, box!.y + 20);
  await page.mouse.down();
  await page.waitForTimeout(600);
  await page.mouse.up();
  const heading = dialog(page).getByRole('heading', { name: LONG });
  await expect(heading).toBeVisible();
  expect((await fit(heading)).cut).toBe(false);
});
