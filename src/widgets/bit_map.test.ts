import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppImagesPath } from '../utils/images_path';
import {
  getBitmap,
  getBytesFromAsset,
  getMarker,
  getVehicleType,
  markerImages,
  resetMarkerImagesForTests,
  setImageCodec,
  type HeldImageName,
} from './bit_map';
import type { ImageCodec } from './image_codec';
import { defaultMarkerIcon } from './marker_icon';
import { patiently } from '../test_support/patience';

/** A codec that records what it is asked for; images are twice as tall as wide. */
class FakeCodec implements ImageCodec {
  decoded: { path: string; pixelWidth: number }[] = [];
  revoked: string[] = [];
  failing = new Set<string>();
  ratio = 1;
  draw?: ImageCodec['draw'];
  private nextUrl = 0;

  async decode(path: string, pixelWidth: number) {
    this.decoded.push({ path, pixelWidth });
    await Promise.resolve();
    if (this.failing.has(path)) throw new Error('not an image');
    return { png: Uint8Array.of(pixelWidth & 255), width: pixelWidth, height: pixelWidth * 2 };
  }
  pixelRatio() {
    return this.ratio;
  }
  createObjectUrl() {
    return `blob:fake/${++this.nextUrl}`;
  }
  revokeObjectUrl(url: string) {
    this.revoked.push(url);
  }
}

const topViewOrder = [
  ['carG', AppImagesPath.greenCarTop],
  ['carR', AppImagesPath.redCarTop],
  ['carY', AppImagesPath.yellowCarTop],
  ['carB', AppImagesPath.blackCarTop],
  ['bikeG', AppImagesPath.greenBikeTop],
  ['bikeR', AppImagesPath.redBikeTop],
  ['bikeY', AppImagesPath.yellowBikeTop],
  ['bikeB', AppImagesPath.blackBikeTop],
  ['busG', AppImagesPath.greenBusTop],
  ['busR', AppImagesPath.redBusTop],
  ['busY', AppImagesPath.yellowBusTop],
  ['busB', AppImagesPath.blackBusTop],
  ['heavyG', AppImagesPath.greenHeavyTop],
  ['heavyR', AppImagesPath.redHeavyTop],
  ['heavyY', AppImagesPath.yellowHeavyTop],
  ['heavyB', AppImagesPath.blackHeavyTop],
  ['personG', AppImagesPath.greenPersonTop],
  ['personR', AppImagesPath.redPersonTop],
  ['personY', AppImagesPath.yellowPersonTop],
  ['personB', AppImagesPath.blackPersonTop],
  ['mouseG', AppImagesPath.greenLocation],
  ['mouseR', AppImagesPath.redLocation],
  ['mouseY', AppImagesPath.yellowLocation],
  ['mouseB', AppImagesPath.blackLocation],
] as const satisfies readonly (readonly [HeldImageName, string])[];

let codec: FakeCodec;

beforeEach(() => {
  codec = new FakeCodec();
  setImageCodec(codec);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.stubGlobal('window', { innerWidth: 400, innerHeight: 850 });
});

afterEach(() => {
  resetMarkerImagesForTests();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const states = [
  ['1', 'G', 'green'],
  ['2', 'Y', 'yellow'],
  ['3', 'R', 'red'],
  ['4', 'B', 'black'],
  ['5', 'B', 'black'],
  ['7', 'B', 'black'],
  ['', 'B', 'black'],
  [undefined, 'B', 'black'],
] as const;

const families = [
  ['car', 'car', 'Car'],
  ['bike', 'bike', 'Bike'],
  ['bus', 'bus', 'Bus'],
  ['heavy', 'heavy', 'Heavy'],
  ['person', 'person', 'Person'],
] as const;

describe('choosing images by state and type', () => {
  beforeEach(async () => {
    await getMarker();
  });

  const matched = [
    ...families.flatMap(([type, held, name]) =>
      states.map(([state, letter, colour]) => ({
        state,
        type,
        held: `${held}${letter}` as HeldImageName,
        side: AppImagesPath[`${colour}${name}Side`],
      })),
    ),
    ...states.map(([state, letter, colour]) => ({
      state,
      type: 'pin',
      held: `mouse${letter}` as HeldImageName,
      side: AppImagesPath[`${colour}Location`],
    })),
  ];

  it.each(matched)('state $state, type $type: $held and $side', ({ state, type, held, side }) => {
    expect(getBitmap(state, type)).toBe(markerImages[held]);
    expect(markerImages[held]).toBeDefined();
    expect(getVehicleType(state, type)).toBe(side);
  });

  // Types are matched exactly: other spellings fall back whatever the state.
  const unmatched = ['Car', 'truck', 'unknown', ' car', '', undefined, null];
  it.each(unmatched.flatMap((type) => states.map(([state]) => ({ state, type }))))(
    'state $state, type $type: the default pin and the black location',
    ({ state, type }) => {
      expect(getBitmap(state, type)).toBe(defaultMarkerIcon);
      expect(getVehicleType(state, type)).toBe(AppImagesPath.blackLocation);
    },
  );
});

describe('getBitmap before the markers are decoded', () => {
  it('gives the default pin for every known type, and the first call starts the decoding', async () => {
    for (const type of ['car', 'bike', 'bus', 'heavy', 'person', 'pin']) {
      expect(getBitmap('1', type)).toBe(defaultMarkerIcon);
    }
    expect(markerImages.carG).toBeUndefined();
    // Nothing decodes the images at start: the first map that asks for one starts the run.
    await vi.waitFor(() => expect(markerImages.mouseB).toBeDefined(), patiently);
    expect(getBitmap('1', 'car')).toBe(markerImages.carG);
  });
});

describe('getMarker', () => {
  it('decodes the top views together in family and colour order at their screen-height widths, and puts them in place at once', async () => {
    let inFlight = 0;
    let maxInFlight = 0;
    const setWhileDecoding: string[] = [];
    const decode = codec.decode.bind(codec);
    codec.decode = async (path, width) => {
      maxInFlight = Math.max(maxInFlight, ++inFlight);
      try {
        return await decode(path, width);
      } finally {
        inFlight--;
        if (markerImages.carG) setWhileDecoding.push(path);
      }
    };

    await getMarker();

    expect(console.debug).toHaveBeenCalledWith('getting all markers');
    expect(codec.decoded.map((d) => d.path)).toEqual(topViewOrder.map(([, path]) => path));
    expect(maxInFlight).toBe(24);
    // A map showing them draws once: no icon is in place before the last one has decoded.
    expect(setWhileDecoding).toEqual([]);
    // Screen 850 high: 6 % is 51, 5 % is 42.5 → 42, 8 % is 68.
    const widths = [51, 51, 42, 42, 68, 51];
    expect(codec.decoded.map((d) => d.pixelWidth)).toEqual(widths.flatMap((w) => [w, w, w, w]));
    expect(markerImages.carG).toEqual({ url: expect.stringMatching(/^blob:/), width: 51, height: 102 });
    expect(markerImages.personB).toMatchObject({ width: 68, height: 136 });
  });

  it('with a codec that draws on a canvas, gives the map the canvas and encodes a PNG only for a caller that asks for the address', async () => {
    codec.ratio = 2;
    let encoded = 0;
    const canvases: { width: number; height: number }[] = [];
    codec.draw = async (path, pixelWidth) => {
      codec.decoded.push({ path, pixelWidth });
      const canvas = { width: pixelWidth, height: pixelWidth * 2, toDataURL: () => `data:image/png;base64,${++encoded}` };
      canvases.push(canvas);
      return { canvas: canvas as unknown as HTMLCanvasElement, width: pixelWidth, height: pixelWidth * 2 };
    };
    await getMarker();
    expect(codec.decoded[0]).toEqual({ path: AppImagesPath.greenCarTop, pixelWidth: 102 });
    const carG = markerImages.carG!;
    expect(carG).toMatchObject({ width: 51, height: 102, drawn: { canvas: canvases[0], ratio: 2 } });
    expect(encoded).toBe(0);
    expect(carG.url).toBe('data:image/png;base64,1');
    expect(carG.url).toBe('data:image/png;base64,1');
    // A later run at another size replaces the icons; a canvas icon has no object URL to revoke.
    vi.stubGlobal('window', { innerWidth: 400, innerHeight: 800 });
    await getMarker();
    expect(markerImages.carG?.drawn?.canvas).toBe(canvases[24]);
    expect([encoded, codec.revoked]).toEqual([1, []]);
  });

  it('draws at the device pixel density and shows at the logical width', async () => {
    codec.ratio = 2.625;
    vi.stubGlobal('window', { innerWidth: 400, innerHeight: 800 });
    await getMarker();
    // 6 % of 800 is 48 logical pixels, 126 device pixels.
    expect(codec.decoded[0].pixelWidth).toBe(126);
    expect(markerImages.carG).toMatchObject({ width: 48, height: 96 });
  });

  it('keeps the icons on a later run at the same size, decoding nothing', async () => {
    await getMarker();
    const before = topViewOrder.map(([name]) => markerImages[name]);
    resetCodecLog();
    await getMarker();
    expect(codec.decoded).toEqual([]);
    expect(codec.revoked).toEqual([]);
    expect(topViewOrder.map(([name]) => markerImages[name])).toEqual(before);
  });

  it('replaces each icon on a later run at another size and revokes the replaced address only after', async () => {
    await getMarker();
    vi.stubGlobal('window', { innerWidth: 400, innerHeight: 800 });
    const first = new Map(topViewOrder.map(([name]) => [markerImages[name]!.url, name]));
    const heldWhenRevoked = new Map<string, string | undefined>();
    const revoke = codec.revokeObjectUrl.bind(codec);
    codec.revokeObjectUrl = (url) => {
      const name = first.get(url);
      if (name) heldWhenRevoked.set(url, markerImages[name]?.url);
      revoke(url);
    };

    await getMarker();

    expect(codec.revoked).toEqual([...first.keys()]);
    for (const [oldUrl, name] of first) {
      const now = markerImages[name]!.url;
      expect(now).not.toBe(oldUrl);
      // Never a moment where the slot holds a revoked address.
      expect(heldWhenRevoked.get(oldUrl)).toBe(now);
    }
  });

  it('keeps going past an image that fails, keeping that slot as it was', async () => {
    await getMarker();
    const busYBefore = markerImages.busY;
    codec.failing.add(AppImagesPath.yellowBusTop).add(AppImagesPath.greenCarTop);
    resetCodecLog();
    vi.stubGlobal('window', { innerWidth: 400, innerHeight: 800 });

    await getMarker();

    expect(codec.decoded).toHaveLength(24);
    expect(markerImages.busY).toBe(busYBefore);
    expect(codec.revoked).not.toContain(busYBefore!.url);
    expect(markerImages.mouseB).toBeDefined();
    expect(console.warn).toHaveBeenCalledTimes(2);
  });

  it('leaves a slot that never decoded on the default pin while the rest load', async () => {
    codec.failing.add(AppImagesPath.redPersonTop);
    await getMarker();
    expect(getBitmap('3', 'person')).toBe(defaultMarkerIcon);
    expect(getBitmap('1', 'person')).toBe(markerImages.personG);
    expect(getBitmap('3', 'pin')).toBe(markerImages.mouseR);
  });

  it('decodes each icon once when a run is asked for while another is under way', async () => {
    await Promise.all([getMarker(), getMarker()]);
    for (const [name] of topViewOrder) expect(markerImages[name]).toBeDefined();
    expect(codec.decoded).toHaveLength(24);
    expect(codec.revoked).toEqual([]);
  });
});

function resetCodecLog(): void {
  codec.decoded = [];
  codec.revoked = [];
}

describe('getBytesFromAsset', () => {
  it.each([
    { width: 47.9, ratio: 1, pixels: 47 },
    { width: 47.9, ratio: 2, pixels: 94 },
    { width: 30, ratio: 1.5, pixels: 45 },
  ])('width $width at density $ratio decodes $pixels px wide', async ({ width, ratio, pixels }) => {
    codec.ratio = ratio;
    const bytes = await getBytesFromAsset(AppImagesPath.startMarker, width);
    expect(codec.decoded).toEqual([{ path: AppImagesPath.startMarker, pixelWidth: pixels }]);
    expect(bytes).toEqual(Uint8Array.of(pixels));
  });

  it('rejects when the asset cannot be decoded', async () => {
    codec.failing.add(AppImagesPath.alertMarker);
    await expect(getBytesFromAsset(AppImagesPath.alertMarker, 40)).rejects.toThrow('not an image');
  });
});

describe('image assets', () => {
  const publicDir = join(import.meta.dirname, '../../public');
  const directPaths = [
    'assets/images/no_data/coming_soon2.gif',
    'assets/images/no_data/no_vehicle.png',
    'assets/images/no_data/no_data.png',
    defaultMarkerIcon.url,
  ];

  it.each([...Object.values(AppImagesPath), ...directPaths])('%s is served', (path) => {
    const file = join(publicDir, path);
    expect(existsSync(file)).toBe(true);
    expect(path.endsWith('/') ? statSync(file).isDirectory() : statSync(file).size > 0).toBe(true);
  });
});
