/*
 * Exercises the Notepad tab from the composer to the timeline, with notes typed, recorded or added
 * by a bill. Tests act through the page and then read the note's bubble, its row's place in the
 * list, or the requests the app sent. Actions on a note go through a long press that opens a
 * sheet, while a plain click plays a voice note. Most failures are staged in the browser, by
 * answering a request in the server's place or replacing the microphone call, and those set-ups
 * must stand before the step they affect.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectAccessible } from '../support/app.js';
import { CHROMIUM_ARGS, chromiumPath } from '../support/chromium.js';
import { bearer, message, odometerField, openTab, sheet, signedInWithCar } from '../support/pages.js';

// The Notepad tab against the real server: typed notes and their status, voice notes recorded
// from chromium's fake microphone, and the service report a saved bill adds.

// The fake microphone plays a tone; the fake prompt allows it without asking.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required'],
  },
});

// Where screenshots of the tab go when asked for (NOTES_SHOTS=<folder>).
const SHOTS = process.env.NOTES_SHOTS;

const rows = (page: Page) => page.locator('.notes-row');
/**
 * A string is matched as a substring without regard to case. The voice note test relies on that,
 * since the bubble's label changes while it plays.
 */
const bubble = (page: Page, text: string | RegExp) => page.locator('.note-bubble', { hasText: text });
const actions = (page: Page) => sheet(page, 'Note actions');
const noteField = (page: Page) => page.getByRole('textbox', { name: 'Note' });

/**
 * `delay` is the time between pressing and releasing the mouse button, so the target is held for
 * 800 ms. The release still ends in an ordinary click.
 */
async function longPress(target: Locator) {
  await target.click({ delay: 800 });
}

/**
 * The label offered depends on the note's status: "Mark as Resolved" for an open note, "Reopen
 * Note" for a resolved one. The sheet closes even when the server refuses the action, so callers
 * must check the outcome themselves.
 */
async function chooseAction(page: Page, target: Locator, row: string) {
  await longPress(target);
  await expect(actions(page).getByRole('button', { name: row })).toBeVisible();
  await actions(page).getByRole('button', { name: row }).click();
  // An open sheet would cover the timeline and get in the way of the next press.
  await expect(actions(page)).toBeHidden();
}

test('a typed note goes last, and is resolved, reopened and deleted', async ({ page, request }) => {
  await signedInWithCar(page, request);
  await openTab(page, 'Notepad');
  await expect(page.getByText('Type any vehicle complaint or tap the Mic to save a voice note.')).toBeVisible();
  await expect(page.getByText('Your service bill summaries also appear here automatically!')).toBeVisible();
  await expectAccessible(page);

  // Blanks leave the microphone in place and the Send key does nothing.
  await noteField(page).fill('   ');
  await expect(page.getByRole('button', { name: 'Record voice note' })).toBeVisible();
  await noteField(page).press('Enter');
  await expect(rows(page)).toHaveCount(0);

  // Two notes are needed to show that a new one goes last, and they cover both ways of sending:
  // the button here, the Enter key below.
  await noteField(page).fill('Brake squeal at low speed');
  await page.getByRole('button', { name: 'Send note' }).click();
  await expect(rows(page)).toHaveCount(1);
  await noteField(page).fill('  Rattle from the rear door  ');
  await noteField(page).press('Enter');
  await expect(rows(page)).toHaveCount(2);
  await expect(rows(page).last()).toContainText('Rattle from the rear door');
  await expect(noteField(page)).toHaveValue('');
  await expect(rows(page).last().getByRole('img', { name: 'Open' })).toBeVisible();
  // The time as the server wrote it, to the minute.
  await expect(rows(page).last().locator('.note-time')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  await expectAccessible(page);

  // Found by its text, which stays the same when it is struck through, so this locator follows the
  // note from open to resolved, reopened and deleted.
  const note = bubble(page, 'Rattle from the rear door');
  await longPress(note);
  await expect(actions(page).getByRole('button', { name: 'Mark as Resolved' })).toBeVisible();
  await expectAccessible(page);
  await shot(page, 'actions');
  await actions(page).getByRole('button', { name: 'Mark as Resolved' }).click();
  await expect(actions(page)).toBeHidden();
  await expect(note.getByRole('img', { name: 'Resolved' })).toBeVisible();
  await expect(note.locator('.note-struck')).toHaveText('Rattle from the rear door');
  await shot(page, 'resolved');

  await chooseAction(page, note, 'Reopen Note');
  await expect(note.getByRole('img', { name: 'Open' })).toBeVisible();
  await expect(note.locator('.note-struck')).toHaveCount(0);

  await chooseAction(page, note, 'Delete Note');
  await expect(note).toHaveCount(0);
  // The other note must survive the deletion, which shows that the action reached the pressed note
  // alone.
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).last()).toContainText('Brake squeal at low speed');
});

test('a failed status change says why and leaves the list as it was', async ({ page, request }) => {
  await signedInWithCar(page, request);
  await openTab(page, 'Notepad');
  await noteField(page).fill('Wipers smear');
  await noteField(page).press('Enter');
  const note = bubble(page, 'Wipers smear');
  await expect(note).toBeVisible();

  // Set after the note was saved. The last `*` stands for one note's id, so changes to a note get
  // this answer while the list's own address still reaches the server.
  await page.route('**/api/v1/vehicles/*/complaints/*', (route) =>
    route.fulfill({ status: 404, contentType: 'application/json', body: JSON.stringify({ ok: false, error: 'Note not found.', code: 'note_not_found' }) }),
  );
  await chooseAction(page, note, 'Delete Note');
  // The words come from the `error` of the answer above, not from a general text of the app.
  await expect(message(page, 'Note not found.')).toBeVisible();
  // The note must still be there after the refusal has been shown, so a failed delete may not take
  // it off the screen.
  await expect(note).toBeVisible();
});

test('a voice note of about three seconds is sent, shown with its length and played to its end', async ({ page, request }) => {
  const owner = await signedInWithCar(page, request);
  await openTab(page, 'Notepad');

  await page.getByRole('button', { name: 'Record voice note' }).click();
  const timer = page.getByText(/^Recording voice\.\.\. \d\d:\d\d$/);
  await expect(timer).toBeVisible();
  await expectAccessible(page);
  // The recording runs in real time, so this waits about three seconds; the longer timeout leaves
  // room for a slow start.
  await expect(timer).toHaveText('Recording voice... 00:03', { timeout: 6000 });
  await shot(page, 'recording');

  // Begun before the click so the answer can't be missed. The POST check keeps out a read of the
  // list, which may use the same address.
  const upload = page.waitForResponse((r) => r.url().endsWith(`/vehicles/${owner.uuid}/complaints`) && r.request().method() === 'POST');
  await page.getByRole('button', { name: 'Send voice note' }).click();
  const answer = await upload;
  expect(answer.status()).toBe(201);
  const { complaint } = (await answer.json()) as { complaint: { title: string; duration_seconds: number; audio_file_uuid: string } };
  // Length is kept in whole seconds: a recording sent while the timer shows 00:03 gets 3 and the
  // same figure in its title.
  expect(complaint).toMatchObject({ title: 'Voice Note (00:03)', duration_seconds: 3 });

  const voice = bubble(page, 'Voice Note');
  await expect(voice).toContainText('00:03');
  await expect(page.getByRole('button', { name: 'Record voice note' })).toBeVisible();
  await expectAccessible(page);

  // The recording comes back as audio the player takes.
  const file = await request.get(`/api/v1/files/${complaint.audio_file_uuid}`, { headers: bearer(owner) });
  // Either container will do, as the recording format depends on the browser. The anchors also
  // rule out a type with codec details after it.
  expect(file.headers()['content-type']).toMatch(/^audio\/(mp4|webm)$/);

  await voice.click();
  // The bubble is still found here, because the locator ignores case and "Playing voice note..."
  // contains its text.
  await expect(voice).toContainText('Playing voice note...');
  await expect(voice.locator('.note-play-on')).toBeVisible();
  await expectAccessible(page);
  await shot(page, 'playing');
  // Unlike the locator, this check minds case, so "Voice Note" can't be met by the playing label.
  // It passes once the original title is back, and the timeout leaves ample room for three seconds
  // of sound.
  await expect(voice).toContainText('Voice Note', { timeout: 10_000 });
  await expect(voice).not.toContainText('Playing voice note...', { timeout: 10_000 });
  await expect(voice.locator('.note-play-on')).toHaveCount(0);
});

test('a recording sent within its first second uploads nothing, one cancelled neither, and a refused one says why', async ({ page, request }) => {
  await signedInWithCar(page, request);
  await openTab(page, 'Notepad');
  // Counts posts from all three recordings in this test and is read once at the end.
  const uploads: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/complaints')) uploads.push(r.url());
  });

  await page.getByRole('button', { name: 'Record voice note' }).click();
  // Sending while the timer still shows 00:00 is the case under test: the recording is dropped and
  // the composer returns to idle.
  await expect(page.getByText('Recording voice... 00:00')).toBeVisible();
  await page.getByRole('button', { name: 'Send voice note' }).click();
  await expect(page.getByRole('button', { name: 'Record voice note' })).toBeVisible();

  await page.getByRole('button', { name: 'Record voice note' }).click();
  // Past the first second, the recording is long enough to be sent, so it is the cancel that keeps
  // it from being uploaded.
  await expect(page.getByText('Recording voice... 00:01')).toBeVisible({ timeout: 4000 });
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('button', { name: 'Record voice note' })).toBeVisible();

  await expect(rows(page)).toHaveCount(0);
  // Both recordings are dropped silently: no row in the list and no message either.
  await expect(page.locator('.message-host .message')).toHaveCount(0);

  // A refused upload says why and leaves the composer idle.
  await page.route('**/api/v1/vehicles/*/complaints', (route) =>
    route.fulfill({ status: 413, contentType: 'application/json', body: JSON.stringify({ ok: false, error: 'This recording is larger than 10 MB.', code: 'file_too_large' }) }),
  );
  await page.getByRole('button', { name: 'Record voice note' }).click();
  // A shorter recording would be dropped before it reached the refusing route, and no message
  // would appear.
  await expect(page.getByText('Recording voice... 00:01')).toBeVisible({ timeout: 4000 });
  await page.getByRole('button', { name: 'Send voice note' }).click();
  await expect(message(page, 'This recording is larger than 10 MB.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Record voice note' })).toBeVisible();
  // Uploads start as send is pressed, so this one alone means the two before sent nothing.
  expect(uploads).toHaveLength(1);
});

// Replaces the browser's microphone call with one that refuses and counts, then records twice to
// see that the app asks afresh.
test('a refused microphone says so, leaves the composer idle and is asked again', async ({ page, request }) => {
  // The owner says no each time the browser asks.
  await page.addInitScript(() => {
    // Init scripts run before the page's own scripts, so this has to be registered before the
    // sign-in opens the app. The counter starts again at zero whenever a page loads.
    const asked = { count: 0 };
    Object.assign(window, { microphoneAsked: asked });
    navigator.mediaDevices.getUserMedia = async () => {
      asked.count += 1;
      // `NotAllowedError` is the name browsers use when permission is denied.
      throw new DOMException('Permission denied', 'NotAllowedError');
    };
  });
  await signedInWithCar(page, request);
  await openTab(page, 'Notepad');
  // The counter lives in the browser's window, so it has to be fetched from the page at each look.
  const asked = () => page.evaluate(() => (window as unknown as { microphoneAsked: { count: number } }).microphoneAsked.count);

  for (const times of [1, 2]) {
    await page.getByRole('button', { name: 'Record voice note' }).click();
    await expect(message(page, 'Microphone permission is required for voice notes.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Record voice note' })).toBeVisible();
    await expect(page.getByText(/^Recording voice/)).toHaveCount(0);
    // One more request per press: 1, then 2. Had the app remembered the first refusal and stopped
    // asking, the second round would still read 1.
    expect(await asked()).toBe(times);
  }
  await expectAccessible(page);
});

test('a saved bill’s service report opens its invoice, and has no actions', async ({ page, request }) => {
  const owner = await signedInWithCar(page, request);
  // Saved through the API, behind the open page's back, which is why the page is reloaded before
  // the timeline is read.
  const saved = await request.post(`/api/v1/vehicles/${owner.uuid}/bills`, {
    headers: bearer(owner),
    data: {
      source: 'manual',
      bill_number: 'INV-2041',
      bill_date: '',
      garage_name: 'Speed Motors',
      total_amount: 2450,
      line_items: [{ item_name: 'Engine oil', category: 'service', amount: 2450 }],
      detected_services: ['engine_oil'],
    },
  });
  expect(saved.status(), await saved.text()).toBe(201);
  // Typed after the bill, so it stands below the report.
  const typed = await request.post(`/api/v1/vehicles/${owner.uuid}/complaints`, { headers: bearer(owner), data: { notes: 'Oil light flickers after the service' } });
  expect(typed.status()).toBe(201);

  await page.reload();
  // The home screen has loaded the car once this field shows; the tab is opened after that.
  await expect(odometerField(page)).toBeVisible({ timeout: 20_000 });
  await openTab(page, 'Notepad');
  const report = bubble(page, 'Service at Speed Motors');
  await expect(report).toContainText('Tap to view full invoice ›');
  await expect(rows(page).last()).toContainText('Oil light flickers after the service');
  await expectAccessible(page);
  await shot(page, 'notepad');

  // On a typed note this press opens the actions sheet. On a report the release counts as a tap,
  // so the invoice opens and no sheet appears.
  await longPress(report);
  await expect(actions(page)).toBeHidden();
  await expect(page.getByRole('banner').filter({ hasText: 'Invoice #INV-2041' })).toBeVisible();
  // The saved total of 2450 is shown with a thousands separator and two decimals.
  await expect(page.locator('.inv-total')).toContainText('₹2,450.00');
  await expectAccessible(page);
});

/**
 * Does nothing unless a folder was given. With `NOTES_SHOTS=out`, the name `actions` is written to
 * `out/actions.png`.
 */
async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}
