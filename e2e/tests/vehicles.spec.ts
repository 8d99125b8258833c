/*
 * Drives the app's vehicle and profile sheets in a real browser, from adding and switching
 * vehicles to editing details, uploading a photo and saving the profile. Every test signs in first
 * and then builds the data it needs through the screens, so none relies on what another left
 * behind. The helpers work on a sheet the test has already opened, and they return only once the
 * menu, dialog or sheet they used has gone. The tests then read the result back from the home
 * screen's header or from a reopened sheet. Accessibility scans run between the steps, on whatever
 * is open at that moment.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from '../support/app.js';
import { sheet } from '../support/pages.js';
import { signIn } from '../support/session.js';

// A plain blue 64 x 48 PNG: the picker redraws it as a JPEG, the server recognises that.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAEAAAAAwCAIAAAAuKetIAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAfUlEQVR4nO2SAQkAURSDVsZkF98SF2M8/sAAOhY+T5O6AQuwviK7kHdJ3YAFWF+RXci7pG7AAqyvyC7kXVI3YAHWV2QX8i6pG7AA6yuyC3mX1A1YgPUV2YW8S+oGLMD6iuxC3iV1AxZgfUV2Ie+SugELsL4iu5B3Sd2AxwN+rJ5lAAkHD0kAAAAASUVORK5CYII=',
  'base64',
);

/**
 * Puts a backslash before characters that have a meaning in a regular expression, so a label is
 * matched literally: "Make / Brand" becomes "Make \/ Brand".
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/** A menu of a sheet; its button is named "{label}, {shown value or hint}". */
const menuButton = (page: Page, label: string) => page.getByRole('button', { name: new RegExp(`^${escape(label)}, `) });

/** Picks an entry of one of the sheet's menus (checked by axe while open when asked). */
async function choose(page: Page, label: string, option: string, check = false) {
  await menuButton(page, label).click();
  // The locator is not tied to one label: it finds whichever choice menu is open. That is why the
  // wait for it to hide at the end matters; without it, the next call could look for its option in
  // the menu that is still closing.
  const menu = page.locator('ion-action-sheet.gv-choice-sheet');
  if (check) {
    // The scan looks at the page as it is at that instant, so the option has to be showing first
    // or the menu itself could be missed.
    await expect(menu.getByRole('radio', { name: option, exact: true })).toBeVisible();
    await expectAccessible(page);
  }
  await menu.getByRole('radio', { name: option, exact: true }).click();
  await expect(menu).toBeHidden();
}

async function typeInDialog(page: Page, title: string, field: string, text: string) {
  const dialog = sheet(page, title);
  await expect(dialog).toBeVisible();
  await expectAccessible(page);
  await dialog.getByLabel(field).fill(text);
  await dialog.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(dialog).toBeHidden();
}

/**
 * Expects the Add Vehicle sheet to be open or opening already. The choices go from type to make to
 * model because an earlier choice can change the later ones: picking Bike, for example, brings its
 * own make and model.
 */
async function addCar(page: Page, registration: string) {
  const add = sheet(page, 'Add Vehicle');
  await expect(add).toBeVisible();
  await add.getByLabel('Registration Number *').fill(registration);
  await choose(page, 'Vehicle Type', 'Car / SUV / Pickup');
  await choose(page, 'Make / Brand', 'Hyundai', true);
  // The make is chosen a second time on purpose: Hyundai is replaced, so the header must later
  // read "Maruti Suzuki Swift".
  await choose(page, 'Make / Brand', 'Maruti Suzuki');
  await choose(page, 'Model', 'Swift');
  await add.getByLabel('Odometer Reading (KM)').fill('45,230');
  await expectAccessible(page);
  await add.getByRole('button', { name: 'Save Vehicle' }).click();
  await expect(add).toBeHidden();
}

/**
 * A locator is looked up again at each use, so this follows whichever vehicle is selected at the
 * time.
 */
const header = (page: Page) => page.getByRole('region', { name: 'Selected vehicle' });

test('adds a car from the catalogue and a bike with a custom make and model, then switches between them', async ({ page }) => {
  // Many screens, each checked by axe.
  test.slow();
  await signIn(page);
  await page.getByRole('button', { name: 'Add Vehicles' }).click();
  await addCar(page, 'kl07cd5678');

  // Typed as "kl07cd5678", the number comes back in capitals.
  await expect(header(page).getByRole('button', { name: 'KL07CD5678, switch vehicle' })).toBeVisible();
  await expect(header(page).getByText('Maruti Suzuki Swift')).toBeVisible();
  await expectAccessible(page);

  // The second vehicle comes from the switcher's last entry.
  await header(page).getByRole('button', { name: /switch vehicle/ }).click();
  await page.locator('.gv-menu').getByText('Add Vehicles').click();
  const add = sheet(page, 'Add Vehicle');
  await expect(add).toBeVisible();
  await add.getByLabel('Registration Number *').fill('KA01 EF 2345');
  await choose(page, 'Vehicle Type', 'Bike');
  // Nothing was picked in these two menus: choosing Bike alone filled them.
  await expect(menuButton(page, 'Make / Brand')).toHaveAccessibleName('Make / Brand, Royal Enfield');
  await expect(menuButton(page, 'Model')).toHaveAccessibleName('Model, Classic 350');
  await add.getByRole('button', { name: 'Add Custom Make' }).click();
  await typeInDialog(page, 'Add Custom Make / Brand', 'Brand Name', 'Jawa');
  await expect(menuButton(page, 'Make / Brand')).toHaveAccessibleName('Make / Brand, Jawa');
  // A custom make leaves the model menu with only its hint, so a model has to be typed as well.
  await expect(menuButton(page, 'Model')).toHaveAccessibleName('Model, Tap + to type model');
  await add.getByRole('button', { name: 'Add Custom Model' }).click();
  await typeInDialog(page, 'Add Model for Jawa', 'Model Name', '42 Bobber');
  await choose(page, 'Fuel Type', 'Petrol');
  await add.getByLabel('Odometer Reading (KM)').fill('1200');
  await add.getByRole('button', { name: 'Save Vehicle' }).click();
  await expect(add).toBeHidden();

  // The vehicle just saved becomes the selected one, and the spaces inside its number are kept.
  await expect(header(page).getByRole('button', { name: 'KA01 EF 2345, switch vehicle' })).toBeVisible();
  await expect(header(page).getByText('Jawa 42 Bobber')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('home-two-vehicles.png') });

  // Switch back to the car; the choice survives a reload of the page.
  await header(page).getByRole('button', { name: /switch vehicle/ }).click();
  const menu = page.locator('.gv-menu');
  await expect(menu.getByText('KL07CD5678')).toBeVisible();
  await expectAccessible(page);
  await menu.getByText('KL07CD5678').click();
  await expect(header(page).getByText('Maruti Suzuki Swift')).toBeVisible();
  await page.reload();
  await expect(header(page).getByText('Maruti Suzuki Swift')).toBeVisible({ timeout: 20_000 });
});

test('refuses a short registration number before sending anything', async ({ page }) => {
  await signIn(page);
  await page.getByRole('button', { name: 'Add Vehicles' }).click();
  const add = sheet(page, 'Add Vehicle');
  // Only three characters remain once the blanks around them are ignored.
  await add.getByLabel('Registration Number *').fill(' ab1 ');
  await add.getByRole('button', { name: 'Save Vehicle' }).click();
  await expect(add.getByText('Enter a valid vehicle registration number.')).toBeVisible();
  await expectAccessible(page);
  // Closing the sheet without saving leaves the empty home screen.
  await page.mouse.click(195, 60);
  await expect(add).toBeHidden();
  // The empty home screen shows that the refused number added no vehicle.
  await expect(page.getByText('No Vehicles Added Yet')).toBeVisible();
});

test('shows Mileage in miles for a UK number, and saves edited details upper-cased', async ({ page }) => {
  await signIn(page, { dialPrefix: '+44 ' });
  await page.getByRole('button', { name: 'Add Vehicles' }).click();
  const add = sheet(page, 'Add Vehicle');
  await add.getByLabel('Registration Number *').fill('AB12CDE');
  // With a +44 number the field is labelled in miles; in addCar, after a default sign-in, the same
  // sheet asks for kilometres. The value is not converted: 12500 reads "12,500 mi" in the details.
  await add.getByLabel('Mileage (MI)').fill('12500');
  await add.getByRole('button', { name: 'Save Vehicle' }).click();
  await expect(add).toBeHidden();

  await header(page).getByRole('button', { name: 'Tap for vehicle details ›' }).click();
  const details = sheet(page, 'Vehicle details');
  await expect(details.getByText('Mileage')).toBeVisible();
  await expect(details.getByText('12,500 mi')).toBeVisible();
  // An assertion on a locator fails if several elements match, so exactly one detail may show this
  // text here.
  await expect(details.getByText('Not specified')).toBeVisible();
  await expectAccessible(page);

  await details.getByRole('button', { name: 'Edit Vehicle Details' }).click();
  const edit = sheet(page, 'Edit Vehicle Details');
  await expect(edit).toBeVisible();
  await expect(details).toBeHidden();
  await edit.getByLabel('Registration / Plate Number *').fill('  ab12 xyz ');
  await edit.getByLabel('Year').fill('2019');
  await edit.getByLabel('Engine Number').fill('k12m-445');
  await expectAccessible(page);
  await edit.getByRole('button', { name: 'Save Changes' }).click();
  await expect(page.getByText('Vehicle details updated!')).toBeVisible();
  await expect(edit).toBeHidden();
  // "  ab12 xyz " loses its outer blanks and gains capitals, but keeps the space in the middle.
  await expect(header(page).getByRole('button', { name: 'AB12 XYZ, switch vehicle' })).toBeVisible();

  await header(page).getByRole('button', { name: 'Tap for vehicle details ›' }).click();
  await expect(details.getByText('K12M-445')).toBeVisible();
  await expect(details.getByText('2019')).toBeVisible();
});

test('uploads a photo through the file chooser and shows it in the ring', async ({ page }) => {
  await signIn(page);
  await page.getByRole('button', { name: 'Add Vehicles' }).click();
  await addCar(page, 'MH12AB1234');

  const ring = header(page).getByRole('button', { name: 'Change vehicle photo' });
  await expect(ring.locator('img')).toHaveCount(0);
  await ring.click();
  const source = page.locator('ion-action-sheet');
  await expect(source.getByText('Upload Vehicle Photo')).toBeVisible();
  await expectAccessible(page);
  // The wait starts before the click; started afterwards, it could miss the chooser's event and
  // hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await source.getByRole('button', { name: 'Choose from Gallery' }).click();
  await (await chooser).setFiles({ name: 'car.png', mimeType: 'image/png', buffer: PNG });

  await expect(page.getByText('Vehicle photo updated!')).toBeVisible();
  const photo = header(page).getByRole('img', { name: 'Photo of MH12AB1234' });
  await expect(photo).toBeVisible();
  await expect(photo).toHaveAttribute('src', /^blob:/);
  // An image that failed to load would report a width of 0; 64 is the width of the PNG that was
  // chosen, so the picture was decoded and kept its size.
  expect(await photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(64);
  await expectAccessible(page);
});

test('saves the profile and reads it back', async ({ page }) => {
  await signIn(page);
  await page.getByRole('button', { name: 'My Account / Switch Account' }).click();
  const profile = sheet(page, 'My Account & Location');
  await expect(profile).toBeVisible();
  // A sign-in without a dial prefix gives a +91 number followed by ten digits.
  await expect(profile.getByText(/^\+91\d{10}$/)).toBeVisible();
  await expectAccessible(page);
  await profile.getByLabel('Your Name').fill('  Asha Menon ');
  await profile.getByLabel('State / Emirate').fill('Kerala');
  await profile.getByLabel('City').fill('Kochi');
  await profile.getByRole('button', { name: 'Save Profile' }).click();
  await expect(profile).toBeHidden();

  await page.getByRole('button', { name: 'My Account / Switch Account' }).click();
  // The sheet was closed and opened again, so this is the saved name, without the blanks typed
  // around it.
  await expect(profile.getByLabel('Your Name')).toHaveValue('Asha Menon');
  await expect(profile.getByLabel('City')).toHaveValue('Kochi');

  // Names match by substring, so searching the whole page could also find the "My Account / Switch
  // Account" button; searching inside the sheet avoids that.
  await profile.getByRole('button', { name: 'Switch Account' }).click();
  await expect(page.getByRole('button', { name: 'Send OTP' })).toBeVisible();
});
