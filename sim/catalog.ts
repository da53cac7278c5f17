/** The option lists the service offers in the settings and profile answers. */

export const timeZones = [
  { id: 1, name: 'Asia/Dubai' },
  { id: 2, name: 'Europe/London' },
  { id: 3, name: 'Asia/Kolkata' },
  { id: 4, name: 'America/New_York' },
  { id: 5, name: 'Asia/Riyadh' },
  { id: 6, name: 'Europe/Berlin' },
  { id: 7, name: 'UTC' },
];

/**
 * Ids are numbers, unlike those of the landing pages, so `setSettings` converts the field text
 * before looking for a match.
 */
export const speedUnits = [
  { id: 1, name: 'KM/H' },
  { id: 2, name: 'MPH' },
];

/** Landing pages carry text identifiers in the service's answers. */
export const landingPages = [
  { id: '1', name: 'Dashboard' },
  { id: '2', name: 'Live Tracking' },
  { id: '3', name: 'Vehicle List' },
];

/**
 * `label` is what the settings answer shows and `seconds` is what the dashboard sends; nothing
 * derives one from the other, so change them together.
 */
export interface RefreshOption {
  id: string;
  label: string;
  seconds: number;
}

/**
 * The first entry doubles as the fallback when a saved id matches nothing.
 */
export const listRefreshOptions: RefreshOption[] = [
  { id: '1', label: '30 Seconds', seconds: 30 },
  { id: '2', label: '1 Minute', seconds: 60 },
  { id: '3', label: '2 Minutes', seconds: 120 },
  { id: '4', label: '5 Minutes', seconds: 300 },
];

/**
 * Ids repeat those of the list options with other durations: '1' is 10 seconds here and 30 there.
 */
export const mapRefreshOptions: RefreshOption[] = [
  { id: '1', label: '10 Seconds', seconds: 10 },
  { id: '2', label: '20 Seconds', seconds: 20 },
  { id: '3', label: '30 Seconds', seconds: 30 },
  { id: '4', label: '1 Minute', seconds: 60 },
];

/**
 * Ids must be unique across all states, not just within one, because `findCity` and the profile's
 * selection go by id alone.
 */
export const citiesByState: Array<{ state: string; cities: Array<{ id: number; name: string }> }> = [
  {
    state: 'Dubai',
    cities: [
      { id: 1, name: 'Dubai' },
      { id: 2, name: 'Jebel Ali' },
      { id: 3, name: 'Hatta' },
    ],
  },
  {
    state: 'Abu Dhabi',
    cities: [
      { id: 4, name: 'Abu Dhabi' },
      { id: 5, name: 'Al Ain' },
      { id: 6, name: 'Ruwais' },
    ],
  },
  {
    state: 'Sharjah',
    cities: [
      { id: 7, name: 'Sharjah' },
      { id: 8, name: 'Khor Fakkan' },
      { id: 9, name: 'Kalba' },
    ],
  },
  {
    state: 'Ajman',
    cities: [
      { id: 10, name: 'Ajman' },
      { id: 11, name: 'Masfout' },
    ],
  },
];

/**
 * Searches state by state and returns the first match: 8 gives Khor Fakkan in Sharjah, while 12
 * gives undefined.
 */
export function findCity(id: number): { state: string; name: string } | undefined {
  for (const group of citiesByState) {
    const city = group.cities.find((c) => c.id === id);
    if (city !== undefined) return { state: group.state, name: city.name };
  }
  return undefined;
}
