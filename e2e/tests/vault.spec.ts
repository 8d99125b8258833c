import fs from 'node:fs';
import path from 'node:path';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectAccessible } from '../support/app.js';
import { bearer, message, openTab, sheet, signedInWithCar } from '../support/pages.js';

// The document vault against the real server: photos and a PDF uploaded through the sheet, the
// cards' badges, the roadside quick show and the PDF's dialog with its delete.

// Where screenshots of the screens go when asked for (VAULT_SHOTS=<folder>).
const SHOTS = process.env.VAULT_SHOTS;

// A one-page PDF, small enough to write out here.
const TINY_PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj << /Type /Catalog /Pages 2 0 R >> endobj\n2 0 obj << /Type /Pages /Kids [3 0 R] /Count 1 >> endobj\n' +
    '3 0 obj << /Type /Page /Parent 2 0 R /MediaBox [0 0 200 200] >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n',
);

/** A photo of a paper, drawn by the browser's own canvas. */
async function paperPhoto(page: Page, label: string, colour: string): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  const dataUrl = await page.evaluate(
    ([text, fill]) => {
      const canvas = document.createElement('canvas');
      canvas.width = 900;
      canvas.height = 600;
      const g = canvas.getContext('2d')!;
      g.fillStyle = fill;
      g.fillRect(0, 0, 900, 600);
      g.fillStyle = '#ffffff';
      g.font = 'bold 64px sans-serif';
      g.fillText(text, 60, 320);
      return canvas.toDataURL('image/jpeg', 0.9);
    },
    [label, colour],
  );
  return { name: `${label.toLowerCase()}.jpg`, mimeType: 'image/jpeg', buffer: Buffer.from(dataUrl.split(',')[1], 'base64') };
}

const card = (page: Page, title: string): Locator => page.locator('.vault-card', { has: page.locator('.vault-card-title', { hasText: title }) });
const uploadSheet = (page: Page, title: string) => sheet(page, `Upload ${title}`);

async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  // A screenshot shows the screen itself, not the message of the step before.
  await expect(page.locator('.message-host .message')).toHaveCount(0, { timeout: 6000 });
  await page.waitForTimeout(400);
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

async function chooseAndSave(page: Page, title: string, source: 'Gallery' | 'Camera' | 'PDF / File', file: { name: string; mimeType: string; buffer: Buffer }) {
  const form = uploadSheet(page, title);
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: source, exact: true }).click();
  await (await chooser).setFiles(file);
  await expect(form.getByText(file.name)).toBeVisible();
  await form.getByRole('button', { name: 'Save to Server Vault' }).click();
  await expect(message(page, `${title} saved to Vault!`)).toBeVisible();
  await expect(form).toBeHidden();
}

/** Picks a day in the expiry picker, paging back from where it opens. */
async function pickExpiry(page: Page, title: string, isoDay: string) {
  await uploadSheet(page, title).getByLabel('Expiry Date', { exact: true }).click();
  const picker = page.locator('.gv-date-dialog ion-datetime');
  await expect(picker).toBeVisible();
  await expectAccessible(page, { exclude: 'ion-datetime' });
  const [year, month, day] = isoDay.split('-').map(Number);
  const target = picker.locator(`button[data-day="${day}"][data-month="${month}"][data-year="${year}"]`);
  const shownMonth = picker.locator('.calendar-month-year');
  for (let i = 0; i < 14 && !(await target.isVisible()); i++) {
    const before = await shownMonth.innerText();
    await picker.getByRole('button', { name: 'Previous month' }).click();
    // A tap while the calendar still slides is lost: wait for each month to arrive.
    await expect(shownMonth).not.toHaveText(before);
  }
  await target.click();
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(picker).toBeHidden();
  await expect(uploadSheet(page, title).getByLabel('Expiry Date', { exact: true })).toHaveValue(isoDay);
}

test('papers are uploaded, shown at a roadside check and a PDF is deleted', async ({ page, request }) => {
  test.setTimeout(120_000);
  const car = await signedInWithCar(page, request);
  await openTab(page, 'Vault');
  await expect(card(page, 'Insurance Policy')).toContainText('Tap to upload Photo or PDF');
  await expect(page.locator('.vault-card')).toHaveCount(5);
  await expect(page.getByText('Quick Show (Roadside Check)')).toHaveCount(0);
  await expectAccessible(page);

  // An insurance photo from the gallery.
  await card(page, 'Insurance Policy').getByRole('button', { name: 'Upload Insurance Policy' }).click();
  const insurance = uploadSheet(page, 'Insurance Policy');
  await expect(insurance.getByRole('heading', { name: 'Upload Insurance Policy' })).toBeVisible();
  await expect(insurance.getByText('Saved encrypted on server (Photos & PDF supported).')).toBeVisible();
  await insurance.getByRole('button', { name: 'Save to Server Vault' }).click();
  await expect(message(page, 'Please select a Photo or PDF first.')).toBeVisible();
  await expectAccessible(page);
  await shot(page, 'vault-upload-sheet');
  await insurance.getByLabel('Policy / Document No (Optional)').fill(' POL-2291 ');
  await chooseAndSave(page, 'Insurance Policy', 'Gallery', await paperPhoto(page, 'INSURANCE', '#1d4ed8'));
  // The number went trimmed and the empty provider not at all; the photo went as a JPEG.
  const stored = await request.get(`/api/v1/vehicles/${car.uuid}/documents`, { headers: bearer(car) });
  expect((await stored.json()).documents).toMatchObject([{ doc_type: 'insurance', doc_number: 'POL-2291', provider_name: null, mime_type: 'image/jpeg' }]);
  await expect(card(page, 'Insurance Policy').locator('.vault-badge')).toHaveText('SAVED');
  await expect(card(page, 'Insurance Policy')).toContainText('• POL-2291');

  // A pollution certificate as a PDF, expiring in ten days.
  const inTenDays = await page.evaluate(() => {
    const d = new Date();
    d.setDate(d.getDate() + 10);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
  await card(page, 'Pollution (PUC)').getByRole('button', { name: 'Upload Pollution (PUC)' }).click();
  await pickExpiry(page, 'Pollution (PUC)', inTenDays);
  await uploadSheet(page, 'Pollution (PUC)').getByLabel('Insurer / Brand / Provider (Optional)').fill('Green Emission Test');
  await chooseAndSave(page, 'Pollution (PUC)', 'PDF / File', { name: 'puc-certificate.pdf', mimeType: 'application/pdf', buffer: TINY_PDF });
  const pucBadge = card(page, 'Pollution (PUC)').locator('.vault-badge');
  await expect(pucBadge).toHaveText('10d LEFT');
  await expect(pucBadge).toHaveCSS('color', 'rgb(194, 65, 12)');

  // A registration photo from the camera.
  await card(page, 'RC / Fitness').getByRole('button', { name: 'Upload RC / Fitness' }).click();
  await chooseAndSave(page, 'RC / Fitness', 'Camera', await paperPhoto(page, 'RC', '#7c3aed'));
  await expect(page.getByText(`Swipe across saved documents for ${car.vehicleNumber}`)).toBeVisible();
  await expectAccessible(page);
  await shot(page, 'vault-tab');

  // The quick show pages through the two photos, newest first; the PDF is not among them.
  await page.getByRole('button', { name: /Quick Show \(Roadside Check\)/ }).click();
  const title = page.locator('.quick-show-title');
  await expect(title).toHaveText(`${car.vehicleNumber} • RC (1/2)`);
  await expect(page.locator('.swiper-slide-active img.quick-show-image')).toBeVisible();
  await expectAccessible(page);
  await shot(page, 'vault-quick-show');
  const box = (await page.locator('.quick-show-pages').boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.85, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.15, box.y + box.height / 2, { steps: 12 });
  await page.mouse.up();
  await expect(title).toHaveText(`${car.vehicleNumber} • INSURANCE (2/2)`);
  const photo = page.locator('.swiper-slide-active img.quick-show-image');
  await expect(photo).toBeVisible();
  // A double tap zooms in as far as the viewer goes: five times.
  await photo.dblclick();
  await expect(photo).toHaveAttribute('style', /scale\(5\)/);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(title).toBeHidden();

  // Tapping the insurance card opens the quick show at its own page.
  await card(page, 'Insurance Policy').locator('.vault-card-main').click();
  await expect(title).toHaveText(`${car.vehicleNumber} • INSURANCE (2/2)`);
  await page.getByRole('button', { name: 'Back' }).click();

  // The PDF's card opens its dialog, and Delete removes it.
  await card(page, 'Pollution (PUC)').locator('.vault-card-main').click();
  const dialog = page.locator('.vault-pdf-dialog');
  await expect(dialog.getByRole('heading', { name: 'Encrypted PDF Document' })).toBeVisible();
  await expect(dialog).toContainText('Type: PUC');
  await expect(dialog).toContainText(`Expires: ${inTenDays}`);
  await expect(dialog).toContainText('Provider: Green Emission Test');
  await expect(dialog.getByText(/^Number:/)).toHaveCount(0);
  await expectAccessible(page);
  await shot(page, 'vault-pdf-dialog');
  const deleted = page.waitForResponse((r) => r.request().method() === 'DELETE' && r.url().includes('/documents/'));
  await dialog.getByRole('button', { name: 'Delete' }).click();
  expect((await deleted).status()).toBe(200);
  await expect(card(page, 'Pollution (PUC)')).toContainText('Tap to upload Photo or PDF');
  await expect(card(page, 'Pollution (PUC)').locator('.vault-badge')).toHaveCount(0);
});
