import { expect, test, type Page } from '@playwright/test';
import type {} from './fixtures/map_fixture';
import { openMap } from './map_page';

const DUBAI = { lat: 25.2, lng: 55.3 };
const RED: [number, number, number, number] = [255, 0, 0, 255];
const GREY: [number, number, number, number] = [128, 128, 128, 255];

/**
 * Draws a pile of 60 arrows (each within a few pixels of the place, turned every which way) under
 * one grey square of `squareSize` pixels; resolves with the drawing's counts and the pixels at the
 * offsets from the place. With `prepared`, the map readies the arrow's icon first, and `blank`
 * tells whether the marker canvas held no pixel at all after that.
 */
function drawPile(page: Page, squareSize: number, offsets: [number, number][], prepared = false) {
  return page.evaluate(
    async ({ p, squareSize, offsets, prepared }) => {
      const t = window.mapTest;
      const canvas = document.createElement('canvas');
      canvas.width = squareSize;
      canvas.height = squareSize;
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = '#808080';
      ctx.fillRect(0, 0, squareSize, squareSize);
      const square = { url: canvas.toDataURL('image/png'), width: squareSize, height: squareSize };
      t.controller.moveCamera(p, 18, { animate: false });
      let blank: boolean | undefined;
      if (prepared) {
        t.controller.prepareMarkerIcons([t.arrow]);
        await t.frames();
        // Read whole, shown or not: the readying must leave nothing behind to show later.
        const layer = document.querySelector<HTMLCanvasElement>('canvas.map-view-markers')!;
        const copy = document.createElement('canvas');
        copy.width = layer.width;
        copy.height = layer.height;
        const ctx = copy.getContext('2d', { willReadFrequently: true })!;
        ctx.drawImage(layer, 0, 0);
        blank = layer.width > 0 && ctx.getImageData(0, 0, copy.width, copy.height).data.every((v) => v === 0);
      }
      const metre = 1 / 111_000;
      const pile = Array.from({ length: 60 }, (_, i) => ({
        id: `a${i}`,
        position: { lat: p.lat + ((i % 5) - 2) * metre * 0.3, lng: p.lng + ((i % 7) - 3) * metre * 0.3 },
        icon: t.arrow,
        rotation: (i * 37) % 360,
      }));
      let detail: { drawn: number; hidden: number } | undefined;
      const mark = performance.mark.bind(performance);
      performance.mark = (name: string, options?: PerformanceMarkOptions) => {
        if (name === 'map-view-markers:drawn') detail = options?.detail as { drawn: number; hidden: number };
        return mark(name, options);
      };
      t.controller.setMarkers([...pile, { id: 'square', position: p, icon: square, anchor: [0.5, 0.5] }]);
      // The square's image decodes before the drawing that shows it.
      for (let i = 0; i < 50 && detail?.drawn !== 61; i++) await t.frames();
      performance.mark = mark;
      const at = t.controller.toScreenPoint(p);
      return { detail, blank, pixels: offsets.map(([dx, dy]) => t.pixel('markers', at.x + dx, at.y + dy)) };
    },
    { p: DUBAI, squareSize, offsets, prepared },
  );
}

for (const renderer of ['webgl', '2d'] as const) {
  test.describe(`markers under others (${renderer})`, () => {
    test.beforeEach(async ({ page }) => {
      await openMap(page, '', renderer);
    });

    test('a square covering the whole pile leaves it out of the drawing, which shows the square alone', async ({ page }) => {
      const { detail, pixels } = await drawPile(page, 160, [
        [0, 0],
        [70, 70],
        [-70, -70],
      ]);
      expect(detail).toEqual({ drawn: 61, hidden: 60, items: 61 });
      expect(pixels).toEqual([GREY, GREY, GREY]);
    });

    test('a square smaller than the pile hides none of it: the arrows reaching past it are drawn', async ({ page }) => {
      // Each arrow is 40 pixels long from its anchor: the ones turned sideways reach past a square
      // of 40, whatever their order.
      const { detail, pixels } = await drawPile(page, 40, [
        [0, 0],
        [0, -36],
      ]);
      expect(detail).toMatchObject({ drawn: 61, hidden: 0 });
      expect(pixels[0]).toEqual(GREY);
      // Straight up from the place, only an arrow's red top can show.
      expect(pixels[1]).toEqual(RED);
    });

    test('icons readied before any marker leave the canvas blank, and the pile drawn after is the same', async ({ page }) => {
      const { detail, blank, pixels } = await drawPile(
        page,
        40,
        [
          [0, 0],
          [0, -36],
        ],
        true,
      );
      expect(blank).toBe(true);
      expect(detail).toMatchObject({ drawn: 61, hidden: 0 });
      expect(pixels).toEqual([GREY, RED]);
    });
  });
}
