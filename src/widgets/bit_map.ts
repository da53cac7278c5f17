/**
 * Vehicle marker images: the top views that maps show for each vehicle (colour by state code,
 * shape by type text), the side views that lists show, and the decoding of image assets into
 * marker icons.
 *
 * The twenty-four held icons are decoded by `getMarker` and shared by every map for the run. No
 * screen before a map needs them, so nothing decodes them at start: the first `getBitmap` starts
 * the first run unless a map screen has already started one. They are observable, so a map that
 * reads them through `getBitmap` inside a reaction picks up the decoded icon once it arrives
 * (until then it gets the default pin).
 */
import { observable, runInAction, untracked } from 'mobx';
import { AppImagesPath, type AppImagePath } from '../utils/images_path';
import { markerColourOf } from '../utils/vehicle_state';
import { screenHeight } from '../utils/screen_size';
import { browserImageCodec, type ImageCodec } from './image_codec';
import { defaultMarkerIcon, type MarkerIcon } from './marker_icon';
import { opaqueBoxOf } from './map_view/icon_cover';

type Colour = 'green' | 'red' | 'yellow' | 'black';
type VehicleFamily = 'car' | 'bike' | 'bus' | 'heavy' | 'person';
type Family = VehicleFamily | 'pin';
type HeldPrefix = VehicleFamily | 'mouse';
type ColourLetter = 'G' | 'R' | 'Y' | 'B';

/** Names of the held icons: family (the pin is "mouse") followed by the colour's letter. */
export type HeldImageName = `${HeldPrefix}${ColourLetter}`;

const vehicleNames = { car: 'Car', bike: 'Bike', bus: 'Bus', heavy: 'Heavy', person: 'Person' } as const;
const heldPrefixes: Record<Family, HeldPrefix> = {
  car: 'car',
  bike: 'bike',
  bus: 'bus',
  heavy: 'heavy',
  person: 'person',
  pin: 'mouse',
};
const colourLetters: Record<Colour, ColourLetter> = { green: 'G', red: 'R', yellow: 'Y', black: 'B' };

/** Decoding order and decoded width, as a percentage of the screen height. */
const markerPlan: readonly (readonly [Family, number])[] = [
  ['car', 6],
  ['bike', 6],
  ['bus', 5],
  ['heavy', 5],
  ['person', 8],
  ['pin', 6],
];
const colourOrder: readonly Colour[] = ['green', 'red', 'yellow', 'black'];

let codec: ImageCodec = browserImageCodec;

/** Installs the image codec (tests use a fake one); returns the one it replaces. */
export function setImageCodec(next: ImageCodec): ImageCodec {
  const previous = codec;
  codec = next;
  return previous;
}

const held = observable.map<HeldImageName, MarkerIcon>(undefined, { deep: false });

/** Read-only view of the held icons by name (`markerImages.carG`); unset until decoded. */
export const markerImages = {} as Readonly<Record<HeldImageName, MarkerIcon | undefined>>;
for (const prefix of Object.values(heldPrefixes)) {
  for (const letter of Object.values(colourLetters)) {
    const name: HeldImageName = `${prefix}${letter}`;
    Object.defineProperty(markerImages, name, { get: () => held.get(name), enumerable: true });
  }
}

function familyOf(type: string | null | undefined): Family | undefined {
  switch (type) {
    case 'car':
    case 'bike':
    case 'bus':
    case 'heavy':
    case 'person':
    case 'pin':
      return type;
    default:
      return undefined;
  }
}

function colourOf(state: string | null | undefined): Colour {
  return markerColourOf(state);
}

function topView(family: Family, colour: Colour): AppImagePath {
  return family === 'pin'
    ? AppImagesPath[`${colour}Location`]
    : AppImagesPath[`${colour}${vehicleNames[family]}Top`];
}

function heldName(family: Family, colour: Colour): HeldImageName {
  return `${heldPrefixes[family]}${colourLetters[colour]}`;
}

/** The map icon for a vehicle's state code and type text; the default pin for other types. */
export function getBitmap(state: string | null | undefined, type: string | null | undefined): MarkerIcon {
  if (!firstRun) void getMarker();
  const family = familyOf(type);
  if (!family) return defaultMarkerIcon;
  return held.get(heldName(family, colourOf(state))) ?? defaultMarkerIcon;
}

/** The side-view image path for a vehicle's state code and type text (lists and pickers). */
export function getVehicleType(state: string | null | undefined, type: string | null | undefined): AppImagePath {
  const family = familyOf(type);
  if (!family) return AppImagesPath.blackLocation;
  const colour = colourOf(state);
  return family === 'pin'
    ? AppImagesPath[`${colour}Location`]
    : AppImagesPath[`${colour}${vehicleNames[family]}Side`];
}

interface ScaledAsset {
  png: Uint8Array;
  /** Logical pixels. */
  width: number;
  height: number;
}

async function scaleAsset(path: string, width: number): Promise<ScaledAsset> {
  const logicalWidth = Math.trunc(width);
  // Drawn at the device's density so the marker is sharp; shown at the logical width.
  const decoded = await codec.decode(path, Math.max(1, Math.round(logicalWidth * codec.pixelRatio())));
  return {
    png: decoded.png,
    width: logicalWidth,
    height: Math.max(1, Math.round((decoded.height * logicalWidth) / decoded.width)),
  };
}

/**
 * PNG bytes of the asset at `path`, `width` logical pixels wide (truncated), height by aspect
 * ratio. Rejects when the asset cannot be read or decoded.
 */
export async function getBytesFromAsset(path: string, width: number): Promise<Uint8Array> {
  return (await scaleAsset(path, width)).png;
}

/**
 * A marker icon of the asset at `path`, `width` logical pixels wide. Its URL is an object URL
 * owned by the caller (revoke it with `URL.revokeObjectURL` when the map that shows it closes).
 */
export async function loadMarkerIcon(path: string, width: number): Promise<MarkerIcon> {
  const scaled = await scaleAsset(path, width);
  return Object.freeze({ url: codec.createObjectUrl(scaled.png), width: scaled.width, height: scaled.height });
}

/** The size each held icon was decoded at, so a run at the same size can keep it. */
const heldSizes = new Map<HeldImageName, string>();

/**
 * A held icon. Where the codec can leave the pixels on a canvas, the map's canvas layers draw that
 * canvas itself, with no PNG encoded here and decoded again there; a PNG address is made only
 * for a caller that asks for one.
 */
async function heldIcon(path: string, width: number): Promise<MarkerIcon> {
  if (!codec.draw) return loadMarkerIcon(path, width);
  const logicalWidth = Math.trunc(width);
  const ratio = codec.pixelRatio();
  const drawn = await codec.draw(path, Math.max(1, Math.round(logicalWidth * ratio)));
  const { canvas } = drawn;
  // Read now, ahead of the map: a fleet map's first drawing leaves out the markers that others
  // cover by their opaque middles.
  opaqueBoxOf(canvas);
  let url: string | undefined;
  return Object.freeze({
    get url() {
      return (url ??= canvas.toDataURL('image/png'));
    },
    width: logicalWidth,
    height: Math.max(1, Math.round((drawn.height * logicalWidth) / drawn.width)),
    drawn: { canvas, ratio },
  });
}

/** An icon's address is an object URL to revoke when it was decoded into PNG bytes here. */
function ownsObjectUrl(icon: MarkerIcon): boolean {
  return icon.drawn === undefined;
}

function store(name: HeldImageName, icon: MarkerIcon, size: string): void {
  const replaced = held.get(name);
  heldSizes.set(name, size);
  held.set(name, icon);
  // Only once the new icon is in place, so a reader never gets a revoked address.
  if (replaced && ownsObjectUrl(replaced) && (!ownsObjectUrl(icon) || replaced.url !== icon.url)) codec.revokeObjectUrl(replaced.url);
}

/**
 * Decodes every top-view marker into the held icons, all at once, and puts them in place
 * together, so a map that shows them draws once. An image that cannot be read or decoded keeps
 * its previous icon (or stays unset) and the others still load.
 */
export function getMarker(): Promise<void> {
  // A run asked for while another is under way (home's fetch ahead, then the fleet screen's own)
  // follows it and finds its icons in place, instead of decoding them all a second time.
  const run = lastRun.then(decodeAll);
  lastRun = run;
  firstRun ??= run;
  return run;
}

/** The first decoding of the run, once one has started. */
let firstRun: Promise<void> | undefined;
/** The decoding asked for last; it never rejects. */
let lastRun: Promise<void> = Promise.resolve();

async function decodeAll(): Promise<void> {
  console.debug('getting all markers');
  const loads: Promise<[HeldImageName, MarkerIcon, string] | undefined>[] = [];
  for (const [family, percent] of markerPlan) {
    for (const colour of colourOrder) {
      const path = topView(family, colour);
      const name = heldName(family, colour);
      const width = Math.trunc((percent * screenHeight()) / 100);
      // An icon already decoded at this size is the same picture: keeping it spares the work and
      // keeps its address valid for every map that already shows it.
      const size = `${width}@${codec.pixelRatio()}`;
      if (heldSizes.get(name) === size) continue;
      loads.push(
        heldIcon(path, width).then(
          (icon) => [name, icon, size],
          (error: unknown) => {
            console.warn(`marker image ${path} not loaded: ${error instanceof Error ? error.message : String(error)}`);
            return undefined;
          },
        ),
      );
    }
  }
  const decoded = await Promise.all(loads);
  runInAction(() => {
    for (const entry of decoded) if (entry) store(...entry);
  });
}

/** Every top-view marker icon decoded so far. */
export function heldMarkerIcons(): MarkerIcon[] {
  return untracked(() => [...held.values()]);
}

/** Clears the held icons, revoking their addresses; for tests only. */
export function resetMarkerImagesForTests(): void {
  for (const icon of held.values()) if (ownsObjectUrl(icon)) codec.revokeObjectUrl(icon.url);
  runInAction(() => held.clear());
  heldSizes.clear();
  firstRun = undefined;
  lastRun = Promise.resolve();
}
