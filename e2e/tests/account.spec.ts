import fs from 'node:fs';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import yauzl from 'yauzl';
import { expectAccessible } from '../support/app.js';
import { bearer, message, openTab, sheet, signedIn, signedInWithCar, type SignedIn } from '../support/pages.js';

// The owner's data as a whole: exported as a ZIP, a fuel log imported from a spreadsheet, and the
// account deleted with a code.

const SHOTS = process.env.ACCOUNT_SHOTS;

async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

const profileSheet = (page: Page) => sheet(page, 'My Account & Location');

/** An owner on the home screen with no vehicle shown, where the profile's link stands; one vehicle made beside it. */
async function ownerWithData(page: Page, request: APIRequestContext): Promise<SignedIn & { uuid: string; vehicleNumber: string }> {
  const who = await signedIn(page);
  const vehicleNumber = `KA03EX${who.mobile.slice(-4)}`;
  const made = await request.post('/api/v1/vehicles', {
    headers: bearer(who),
    data: { vehicle_type: 'car', fuel_type: 'petrol', current_km: 12_000, vehicle_number: vehicleNumber },
  });
  expect(made.status()).toBe(201);
  return { ...who, uuid: ((await made.json()) as { vehicle: { uuid: string } }).vehicle.uuid, vehicleNumber };
}

async function openProfile(page: Page) {
  await page.getByRole('button', { name: 'My Account / Switch Account' }).click();
  await expect(profileSheet(page).getByRole('button', { name: 'Export my data' })).toBeVisible();
}

/** The names and texts of a ZIP's entries. */
function unzip(zip: Buffer): Promise<Map<string, string>> {
  return new Promise((resolve, reject) => {
    yauzl.fromBuffer(zip, { lazyEntries: true }, (err, file) => {
      if (err || !file) return reject(err);
      const entries = new Map<string, string>();
      file.on('entry', (entry: yauzl.Entry) =>
        file.openReadStream(entry, (e, stream) => {
          if (e || !stream) return reject(e);
          const chunks: Buffer[] = [];
          stream.on('data', (c: Buffer) => chunks.push(c));
          stream.on('end', () => {
            entries.set(entry.fileName, Buffer.concat(chunks).toString('utf8'));
            file.readEntry();
          });
        }),
      );
      file.on('end', () => resolve(entries));
      file.readEntry();
    });
  });
}

test('exports the account as a ZIP that opens with the records in it', async ({ page, request }) => {
  const owner = await ownerWithData(page, request);
  const fill = await request.post(`/api/v1/vehicles/${owner.uuid}/fuel`, {
    headers: bearer(owner),
    data: { fill_date: '2026-01-15', fuel_type: 'petrol', total_amount: 1234.5, quantity: 12, is_full_tank: true, station_name: 'HP, MG Road' },
  });
  expect(fill.status()).toBe(201);

  await openProfile(page);
  await expectAccessible(page);
  await shot(page, 'profile-sheet');
  const download = page.waitForEvent('download');
  await profileSheet(page).getByRole('button', { name: 'Export my data' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^garavo-export-\d{4}-\d{2}-\d{2}\.zip$/);
  await expect(message(page, 'Your data was exported.')).toBeVisible();

  const entries = await unzip(fs.readFileSync(await file.path()));
  expect(entries.get('README.txt')).toContain('fuel.csv: ');
  expect(entries.get('vehicles.csv')).toContain(owner.vehicleNumber);
  expect(entries.get('fuel.csv')).toContain('2026-01-15,petrol,1234.50,12,L,,,yes,"HP, MG Road"');
});

test('imports a small CSV after a dry run shows what it will do', async ({ page, request }) => {
  await signedInWithCar(page, request, { currentKm: 12_000 });
  await openTab(page, 'Fuel');
  await expect(page.getByText('No fuel entries added yet.')).toBeVisible();
  await page.getByRole('button', { name: 'Import' }).click();
  const importer = sheet(page, 'Import fuel log');
  await expect(importer.getByRole('button', { name: 'Choose CSV file' })).toBeVisible();

  const csv = ['Date,Litres,Total Cost,Odometer,Full Tank', '12/01/2026,20,"1,900.00","11,200",Yes', '28/01/2026,18.5,1757.5,"11,650",no', '31/02/2026,10,900,,yes'].join('\n');
  const chooser = page.waitForEvent('filechooser');
  await importer.getByRole('button', { name: 'Choose CSV file' }).click();
  await (await chooser).setFiles({ name: 'fuel-log.csv', mimeType: 'text/csv', buffer: Buffer.from(csv) });

  await expect(importer.getByText('2 entries would be added, 0 already stored, 1 refused.')).toBeVisible();
  await expect(importer.getByText('Row 4: "31/02/2026" is not a date.')).toBeVisible();
  await expectAccessible(page);
  await shot(page, 'import-dry-run');

  await importer.getByRole('button', { name: 'Import', exact: true }).click();
  await expect(message(page, '2 entries added, 0 already stored, 1 refused.')).toBeVisible();
  await expect(importer).toBeHidden();
  await expect(page.getByRole('list', { name: 'Fuel entries' }).getByRole('listitem')).toHaveCount(2);
});

test('deletes the account with a code and lands on the sign-in screen', async ({ page, request }) => {
  const owner = await ownerWithData(page, request);
  await openProfile(page);
  await profileSheet(page).getByRole('button', { name: 'Delete account' }).click();
  const dialog = sheet(page, 'Delete account?');
  await expect(dialog.getByText(/cannot be undone/)).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Delete account' })).toBeDisabled();
  await dialog.getByRole('button', { name: 'Send code' }).click();
  const note = dialog.getByText(/Local Dev OTP: \d{6}/);
  await expect(note).toBeVisible();
  await expectAccessible(page);
  await shot(page, 'delete-dialog');
  const code = /(\d{6})/.exec((await note.textContent()) ?? '')![1];
  await dialog.getByLabel('6-Digit Code').fill(code);
  await dialog.getByRole('button', { name: 'Delete account' }).click();

  await expect(page.getByRole('button', { name: 'Send OTP' })).toBeVisible();
  await expectAccessible(page);
  const me = await request.get('/api/v1/auth/me', { headers: bearer(owner) });
  expect(me.status()).toBe(401);
});
