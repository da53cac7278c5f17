/** Steps the live-tab flows share: the fleet's clock, a vehicle on a trip, and the way into its live tab. */
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { tripOfCycle } from '../sim/drive';
import { createFleet, type Vehicle } from '../sim/fleet';
import { screenOf } from './account_steps';
import { SIM_URL } from './sim';

/** The local service's fleet, computed the same way (default seed), so a test knows when trips start and end. */
export const FLEET = createFleet(7);

/** A vehicle that drives trips and may be immobilised. */
export const DRIVER: Vehicle = FLEET.find((v) => v.fixedState === undefined && v.type !== 'person')!;

export async function fleetClock(request: APIRequestContext, body: { timeScale?: number; advanceMs?: number }): Promise<number> {
  const response = await request.post(`${SIM_URL}/__sim/clock`, { data: body });
  if (!response.ok()) throw new Error(`sim clock failed: ${response.status()}`);
  return ((await response.json()) as { fleetNow: number }).fleetNow;
}

/**
 * Holds the fleet's clock (it creeps at a thousandth of real time) and puts it `intoTripMs`
 * after the start of the driver's next trip.
 */
export async function holdClockInTrip(request: APIRequestContext, intoTripMs: number): Promise<{ startMs: number; endMs: number; movingEndMs: number; nowMs: number }> {
  const now = await fleetClock(request, { timeScale: 0.001 });
  let trip = tripOfCycle(DRIVER, now)!;
  if (now > trip.startMs + intoTripMs) trip = tripOfCycle(DRIVER, trip.startMs + DRIVER.cycleMs)!;
  const target = trip.startMs + intoTripMs;
  const nowMs = await fleetClock(request, { advanceMs: Math.max(0, Math.round(target - now)) });
  return { ...trip, nowMs };
}

/** From the home screen: the vehicle list and the vehicle's card (a vehicle near the top of the list). */
export async function openLiveTab(page: Page, vehicle: Vehicle = DRIVER): Promise<void> {
  await page.getByRole('button', { name: 'Vehicle list' }).click();
  const list = screenOf(page, 'VehicleListTabs');
  // A card's name is its texts in reading order, its label first.
  await list.getByRole('button', { name: new RegExp(`^${vehicle.label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')},`) }).click();
  await expect(screenOf(page, 'LiveTab')).toBeVisible();
}

/** Where the live map draws the vehicle now (its markers are on a canvas, out of the page's reach). */
export async function vehicleMarker(page: Page, vId: number = DRIVER.id) {
  await page.waitForFunction(() => window.__e2e !== undefined);
  return page.evaluate((id) => window.__e2e!.liveMarkers().find((m) => m.id === String(id)), vId);
}
