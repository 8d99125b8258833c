/*
 * Opens the add-vehicle sheet from an empty home screen and checks how it handles focus, drags and
 * stacked layers. One test measures the sheet's top edge around a short and a long drag of its
 * handle; the other puts menus and a second sheet over it and closes them from the top down. The
 * steps within a test depend on their order, since each starts from the state the step before has
 * just confirmed.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectAccessible } from '../support/app.js';
import { sheet } from '../support/pages.js';
import { signIn } from '../support/session.js';

/** Drags a sheet's handle straight down by `by` pixels with the primary button. */
async function dragHandle(page: Page, panel: Locator, by: number) {
  // The position is measured once, so the sheet should be at rest; a hidden handle gives null and
  // the test fails on the line below.
  const box = (await panel.locator('.gv-sheet-handle').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Split into eight moves, so the page sees a drag and not one jump: 40 pixels arrive as 5 at a
  // time, 400 as 50.
  await page.mouse.move(x, y + by, { steps: 8 });
  await page.mouse.up();
}

test('a sheet takes focus and keeps it, springs back from a short drag, closes on a long one and gives focus back', async ({ page }) => {
  await signIn(page);
  const opener = page.getByRole('button', { name: 'Add Vehicles' });
  await opener.click();
  const add = sheet(page, 'Add Vehicle');
  await expect(add).toBeVisible();
  await expect(add).toBeFocused();
  await expectAccessible(page);

  // Tab goes round inside the sheet: back from its start to the save button, on to the first field.
  await page.keyboard.press('Shift+Tab');
  await expect(add.getByRole('button', { name: 'Save Vehicle' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(add.getByLabel('Registration Number *')).toBeFocused();

  // With the keyboard up the screen is shorter: the sheet stays under the top and scrolls.
  await page.setViewportSize({ width: 390, height: 420 });
  // Polled, because the sheet may still be moving after the screen size changes.
  await expect.poll(async () => (await add.boundingBox())!.y).toBeGreaterThanOrEqual(24);
  await add.getByRole('button', { name: 'Save Vehicle' }).scrollIntoViewIfNeeded();
  await expect(add.getByRole('button', { name: 'Save Vehicle' })).toBeInViewport();
  await page.setViewportSize({ width: 390, height: 844 });

  // Taken only once the screen has its full height back, as the spring-back is compared with this
  // exact value.
  const restingTop = (await add.boundingBox())!.y;
  await dragHandle(page, add, 40);
  await expect(add).toBeVisible();
  // Being visible is not enough: a sheet left 40 pixels lower would pass that too.
  await expect.poll(async () => (await add.boundingBox())!.y).toBe(restingTop);

  await dragHandle(page, add, 400);
  await expect(add).toBeHidden();
  await expect(opener).toBeFocused();
});

test('a menu and a dialog opened from a sheet close before it: Escape and back take the top one', async ({ page }) => {
  await signIn(page);
  await page.getByRole('button', { name: 'Add Vehicles' }).click();
  const add = sheet(page, 'Add Vehicle');
  await expect(add).toBeVisible();

  await add.getByRole('button', { name: /^Vehicle Type, / }).click();
  // One locator serves the vehicle type and fuel menus, so the first must be hidden before the
  // second is opened.
  const menu = page.locator('ion-action-sheet.gv-choice-sheet');
  await expect(menu.getByRole('radio', { name: 'Bike', exact: true })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(menu).toBeHidden();
  await expect(add).toBeVisible();
  await add.getByRole('button', { name: /^Fuel Type, / }).click();
  await expect(menu.getByRole('radio', { name: 'Diesel', exact: true })).toBeVisible();
  // The browser's back must be used up by the menu; the sheet still showing proves that one step
  // did not close both.
  await page.goBack();
  await expect(menu).toBeHidden();
  await expect(add).toBeVisible();

  await add.getByRole('button', { name: 'Add Custom Make' }).click();
  const custom = sheet(page, 'Add Custom Make / Brand');
  await expect(custom.getByLabel('Brand Name')).toBeVisible();
  await page.goBack();
  await expect(custom).toBeHidden();
  await expect(add).toBeVisible();

  // With nothing left above it, the same back step now closes the sheet itself and leaves the home
  // screen in place.
  await page.goBack();
  await expect(add).toBeHidden();
  await expect(page.getByRole('heading', { name: 'No Vehicles Added Yet' })).toBeVisible();
});
