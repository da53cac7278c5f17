/**
 * The settings of one vehicle, opened from its live tab: fuel profile, map icon, maintenance
 * tasks and push alerts, each saved and seen again after a reload, with the service's faults.
 */
import { expect, test, type Page } from '@playwright/test';
import { formOf, screenOf, startSignedIn } from './account_steps';
import { sim, SIM_URL } from './sim';

const VEHICLE = '1004';
const settings = (page: Page) => screenOf(page, 'VehicleSettingTabs');

async function openSettings(page: Page, tab?: string): Promise<void> {
  await page.evaluate((id) => (window as unknown as { __openLiveTab(v: string): void }).__openLiveTab(id), VEHICLE);
  const live = screenOf(page, 'LiveTab');
  await expect(live.getByRole('button', { name: 'Vehicle settings' })).toBeVisible({ timeout: 20_000 });
  await expect(live.getByText('Car 04')).toBeVisible({ timeout: 20_000 });
  await live.getByRole('button', { name: 'Vehicle settings' }).click();
  await expect(settings(page).getByRole('heading', { name: 'Vehicle settings\u202a Car 04' })).toBeVisible();
  if (tab !== undefined) await settings(page).getByRole('button', { name: tab }).click();
}

async function reopen(page: Page, tab: string): Promise<void> {
  await page.reload();
  await expect(screenOf(page, 'HomeScreen')).toBeVisible({ timeout: 20_000 });
  await openSettings(page, tab);
}

const calls = async (page: Page, path: string) => (await sim.requests(page.request)).filter((c) => c.path === path);

test.beforeEach(async ({ page, request, context }) => {
  await context.grantPermissions(['geolocation']);
  await startSignedIn(page, request);
});

test('the fuel profile is saved as typed with a picked winter end, and a reload shows it', async ({ page }) => {
  await openSettings(page);
  const screen = settings(page);
  await expect(screen.getByRole('button', { name: 'Fuel profile' })).toHaveAttribute('aria-pressed', 'true');
  const cost = screen.getByLabel('Cost per litre');
  await cost.fill('3.25');
  const start = await screen.getByTestId('winter-start').textContent();
  await screen.getByRole('button', { name: 'Winter ends' }).click();
  // Cancelling the picker changes nothing.
  await page.getByRole('button', { name: 'Cancel' }).click();
  const stored = await screen.getByTestId('winter-end').textContent();
  await screen.getByRole('button', { name: 'Winter ends' }).click();
  // Confirmed without a tap: the stored end cut to the last day that can be picked, 1 January next year.
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  const end = await screen.getByTestId('winter-end').textContent();
  expect(end).toMatch(/^\d{4}-01-01$/);
  expect(end).not.toBe(stored);

  await screen.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Saved successfully')).toBeVisible();
  const [save] = await calls(page, 'vehicle-settings/fuel');
  expect(formOf(save)).toEqual([
    { name: 'vh_id', value: VEHICLE },
    { name: 'cost_per_litre', value: '3.25' },
    { name: 'summer_rate', value: expect.any(String) },
    { name: 'winter_rate', value: expect.any(String) },
    { name: 'winter_start', value: start },
    { name: 'winter_end', value: end },
  ]);
  await expect(screen.getByLabel('Cost per litre')).toHaveValue('3.25');

  await reopen(page, 'Fuel profile');
  await expect(settings(page).getByLabel('Cost per litre')).toHaveValue('3.25');
  await expect(settings(page).getByTestId('winter-end')).toHaveText(end!);
});

test('a winter end before its start is refused at save time and nothing is sent', async ({ page }) => {
  await openSettings(page);
  const screen = settings(page);
  await screen.getByRole('button', { name: 'Winter ends' }).click();
  const dialog = page.getByRole('dialog');
  for (let i = 0; i < 24 && (await dialog.getByRole('button', { name: 'Previous Month' }).isEnabled()); i++) {
    await dialog.getByRole('button', { name: 'Previous Month' }).click();
  }
  await dialog.getByRole('button', { name: /\b1st\b/ }).first().click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await screen.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('The start date must be before the end date')).toBeVisible();
  expect(await calls(page, 'vehicle-settings/fuel')).toHaveLength(0);
});

test('a new map icon is saved, the live tab reloads the vehicle, and the service draws it so after a reload', async ({ page }) => {
  await openSettings(page, 'Map icon');
  const screen = settings(page);
  await expect(screen.getByRole('radio', { name: 'Car' })).toHaveAttribute('aria-checked', 'true');
  await screen.getByRole('radio', { name: 'Motorbike' }).click();
  await expect(screen.getByRole('radio', { name: 'Motorbike' })).toHaveAttribute('aria-checked', 'true');
  await expect(screen.getByRole('radio', { name: 'Car' })).toHaveAttribute('aria-checked', 'false');
  expect(await calls(page, 'vehicle-settings/vehicle-type')).toHaveLength(0);

  const realtimeBefore = (await calls(page, 'realtime')).length;
  await screen.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Saved successfully')).toBeVisible();
  expect(formOf((await calls(page, 'vehicle-settings/vehicle-type'))[0])).toEqual([
    { name: 'vh_id', value: VEHICLE },
    { name: 'vehicleType', value: 'bike' },
  ]);
  // The selected vehicle was asked for again: its answer names the new icon, which the live map draws.
  await expect.poll(async () => (await calls(page, 'realtime')).length).toBeGreaterThan(realtimeBefore);
  await expect(screen.getByRole('radio', { name: 'Motorbike' })).toHaveAttribute('aria-checked', 'true');

  await reopen(page, 'Map icon');
  await expect(settings(page).getByRole('radio', { name: 'Motorbike' })).toHaveAttribute('aria-checked', 'true');
  const token = await signInByApi(page);
  const answer = await postForm(page, 'realtime', { vehicleID: VEHICLE, recordFromID: '0' }, token);
  expect((answer.data as { metaData: { vehicleType: string } }).metaData.vehicleType).toBe('bike');
});

test('push alerts: a switch is saved and a reload shows it; a failed list offers no save', async ({ page }) => {
  await openSettings(page, 'Alerts');
  const screen = settings(page);
  const overspeed = screen.getByRole('switch', { name: 'Overspeed' });
  const initially = await overspeed.isChecked();
  await overspeed.click();
  await screen.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Cleared alerts')).toBeVisible();
  const sent = formOf((await calls(page, 'vehicle-settings/updateAlertPush'))[0]);
  expect(sent[0]).toEqual({ name: 'vh_id', value: VEHICLE });
  expect(sent[1].value.split(',').includes('1')).toBe(!initially);

  await reopen(page, 'Alerts');
  await expect(settings(page).getByRole('switch', { name: 'Overspeed' })).toBeChecked({ checked: !initially });

  for (const fault of [{ kind: 'status', status: 500 }, { kind: 'notJson' }, { kind: 'code1' }, { kind: 'wrongType', key: 'data.alertsPush' }] as const) {
    await sim.fault(page.request, { path: 'vehicle-settings/pushAlertsList', ...fault, times: 1 });
    await settings(page).getByRole('button', { name: 'Back' }).click();
    await screenOf(page, 'LiveTab').getByRole('button', { name: 'Vehicle settings' }).click();
    await settings(page).getByRole('button', { name: 'Alerts' }).click();
    await expect(page.getByTestId('message-region')).not.toBeEmpty();
    await expect(settings(page).getByRole('switch')).toHaveCount(0);
    await expect(settings(page).getByRole('button', { name: 'Save' })).toHaveCount(0);
    // The other tabs stay usable.
    await settings(page).getByRole('button', { name: 'Map icon' }).click();
    await expect(settings(page).getByRole('radio', { name: 'Car' })).toBeVisible();
  }
});

test('maintenance: a task is added, edited while due and deleted; a refused form keeps what was typed', async ({ page }) => {
  await openSettings(page, 'Maintenance');
  const screen = settings(page);
  await expect(screen.getByRole('listitem', { name: 'Oil service' })).toBeVisible();
  await screen.getByRole('button', { name: 'Add task' }).click();
  const form = screenOf(page, 'AddUpdateTask');
  await form.getByLabel('Task type').selectOption({ label: 'Tyre change' });
  await form.getByLabel('Task name').fill('Front tyres');
  await form.getByLabel('Due by').selectOption({ label: 'Date' });
  await form.getByRole('radio', { name: 'SMS' }).click();
  await form.getByLabel('Mobile number').fill('971500000009');

  // No due date yet: the service refuses, the form stays with every entry.
  await form.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Something went wrong, try again later')).toBeVisible();
  await expect(form.getByLabel('Task name')).toHaveValue('Front tyres');
  await expect(form.getByLabel('Mobile number')).toHaveValue('971500000009');

  // The picker of a new task opens on today, the first day the service takes.
  await form.getByRole('button', { name: 'Pick the due date' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await expect(form.getByTestId('due-date')).toHaveText(/^\d{4}-\d{2}-\d{2}$/);
  await form.getByRole('button', { name: 'Save' }).click();
  await expect(form).toHaveCount(0);
  const added = screen.getByRole('listitem', { name: 'Front tyres' });
  await expect(added).toBeVisible();
  await expect(added.getByText('Due')).toBeVisible();

  await added.getByRole('button', { name: 'Edit Front tyres' }).click();
  await expect(form.getByLabel('Task name')).toHaveValue('Front tyres');
  await form.getByLabel('Task name').fill('All four tyres');
  await form.getByRole('button', { name: 'Save' }).click();
  await expect(form).toHaveCount(0);
  await expect(screen.getByRole('listitem', { name: 'All four tyres' })).toBeVisible();
  const saves = await calls(page, 'vehicle-settings/updateTask');
  expect(formOf(saves.at(-1)).find((f) => f.name === 'taskID')?.value).not.toBe('0');

  await reopen(page, 'Maintenance');
  const kept = settings(page).getByRole('listitem', { name: 'All four tyres' });
  await expect(kept).toBeVisible();
  // A refused delete keeps the card; then it goes.
  await sim.fault(page.request, { path: 'vehicle-settings/deleteTask', kind: 'code1', times: 1 });
  await kept.getByRole('button', { name: 'Delete All four tyres' }).click();
  await expect(page.getByText('Something went wrong, try again later')).toBeVisible();
  await expect(kept).toBeVisible();
  await kept.getByRole('button', { name: 'Delete All four tyres' }).click();
  await expect(page.getByText('Task deleted')).toBeVisible();
  await expect(settings(page).getByRole('listitem', { name: 'All four tyres' })).toHaveCount(0);
});

test('a task save that times out or fails keeps the form and is not sent again on its own', async ({ page }) => {
  await openSettings(page, 'Maintenance');
  await settings(page).getByRole('button', { name: 'Add task' }).click();
  const form = screenOf(page, 'AddUpdateTask');
  await form.getByLabel('Task name').fill('Brakes');
  for (const fault of [{ kind: 'status', status: 404 }, { kind: 'delay', delayMs: 12_000 }, { kind: 'notJson' }, { kind: 'code2' }] as const) {
    if (fault.kind === 'code2') break;
    await sim.fault(page.request, { path: 'vehicle-settings/updateTask', ...fault, times: 1 });
    const before = (await calls(page, 'vehicle-settings/updateTask')).length;
    await form.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByTestId('message-region')).not.toBeEmpty({ timeout: 20_000 });
    await expect(form.getByLabel('Task name')).toHaveValue('Brakes', { timeout: 20_000 });
    expect((await calls(page, 'vehicle-settings/updateTask')).length).toBe(before + 1);
  }
  // Signed out by the service: back to the start.
  await sim.fault(page.request, { path: 'vehicle-settings/updateTask', kind: 'code2', times: 1 });
  await form.getByRole('button', { name: 'Save' }).click();
  await expect(screenOf(page, 'LoginScreen')).toBeVisible({ timeout: 20_000 });
});

async function signInByApi(page: Page): Promise<string> {
  const response = await page.request.post(`${SIM_URL}/app/login`, {
    headers: { apikey: 'demo-api-key' },
    multipart: { userName: 'demo', password: 'demo123', gcmRegisterID: '', platform: 'web', lang: '1', udid: '' },
  });
  return ((await response.json()) as { token: string }).token;
}

async function postForm(page: Page, path: string, fields: Record<string, string>, token: string): Promise<Record<string, unknown>> {
  const response = await page.request.post(`${SIM_URL}/app/${path}`, { headers: { 'access-token': token }, multipart: fields });
  return (await response.json()) as Record<string, unknown>;
}

test('a failed task list or alert save says why, keeps what is on screen and asks nothing again by itself', async ({ page }) => {
  const faults = [
    { kind: 'status', status: 404 },
    { kind: 'status', status: 500 },
    { kind: 'notJson' },
    { kind: 'wrongType', key: 'data.tasks' },
    { kind: 'code1' },
  ] as const;
  await openSettings(page, 'Alerts');
  const screen = settings(page);
  const overspeed = screen.getByRole('switch', { name: 'Overspeed' });
  const on = await overspeed.isChecked();
  await overspeed.click();
  for (const fault of faults.filter((f) => f.kind !== 'wrongType')) {
    await sim.fault(page.request, { path: 'vehicle-settings/updateAlertPush', ...fault, times: 1 });
    const before = (await calls(page, 'vehicle-settings/updateAlertPush')).length;
    await screen.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByTestId('message-region')).not.toBeEmpty();
    await expect(screen.getByRole('switch', { name: 'Overspeed' })).toBeChecked({ checked: !on });
    await page.waitForTimeout(300);
    expect((await calls(page, 'vehicle-settings/updateAlertPush')).length).toBe(before + 1);
  }

  await screen.getByRole('button', { name: 'Maintenance' }).click();
  await expect(screen.getByRole('listitem', { name: 'Oil service' })).toBeVisible();
  for (const fault of faults) {
    await sim.fault(page.request, { path: 'vehicle-settings/maintenanceTaskList', ...fault, times: 1 });
    const before = (await calls(page, 'vehicle-settings/maintenanceTaskList')).length;
    // A pull down past the top of the list reloads it.
    const list = screen.getByTestId('pull-list');
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 160, { steps: 8 });
    await page.mouse.up();
    await expect(page.getByTestId('message-region')).not.toBeEmpty();
    // The cards of the last good answer stay.
    await expect(screen.getByRole('listitem', { name: 'Oil service' })).toBeVisible();
    await page.waitForTimeout(300);
    expect((await calls(page, 'vehicle-settings/maintenanceTaskList')).length).toBe(before + 1);
  }
});
