/*
 * Drives the map's controller in a real browser page and checks what comes out: camera values,
 * page elements and the pixels of its canvases. The tests up to the last group open a fixture page
 * and work on window.mapTest, which holds the controller, ready-made icons and records of taps and
 * camera idles. Their usual path is to place the camera without animation, hand over markers,
 * groups or lines, wait for frames or an idle, then turn a position into a screen point and look
 * there. The last group opens map screens of the signed-in app and leaves them mid-movement.
 */
import { expect, test, type Page } from '@playwright/test';
import type {} from './fixtures/map_fixture';
import type { MarkerIcon } from '../src/widgets/marker_icon';
import { screenOf, startSignedIn } from './account_steps';
import { openMap } from './map_page';

/**
 * Handed to the page as an argument wherever it is needed, because a function run by page.evaluate
 * cannot see the test's own constants.
 */
const DUBAI = { lat: 25.2, lng: 55.3 };
/**
 * Pixels are compared as red, green, blue and alpha from 0 to 255, exactly; CLEAR has alpha 0,
 * where nothing is drawn.
 */
const RED: [number, number, number, number] = [255, 0, 0, 255];
const BLUE: [number, number, number, number] = [0, 0, 255, 255];
const CLEAR: [number, number, number, number] = [0, 0, 0, 0];

test.describe('map layer', () => {
  test.beforeEach(async ({ page }) => {
    await openMap(page);
  });

  test('starts at the shared initial camera', async ({ page }) => {
    const camera = await page.evaluate(() => window.mapTest.controller.getCamera());
    expect(camera.zoom).toBe(0);
    // Five decimals allow a difference of 0.000005 degrees, about half a metre on the ground.
    expect(camera.target.lat).toBeCloseTo(25.116054, 5);
    expect(camera.target.lng).toBeCloseTo(55.135538, 5);
  });

  test('a marker tap runs its action and opens its title as text; a map tap closes it', async ({ page }) => {
    await page.evaluate((p) => {
      const t = window.mapTest;
      t.controller.moveCamera(p, 12, { animate: false });
      // The tap's action runs in the page long after this call has returned, so it notes its calls
      // on the window, where a later evaluate reads them.
      (window as unknown as { tapped: string[] }).tapped = [];
      t.controller.setMarkers([
        {
          id: 'v',
          position: p,
          icon: t.arrow,
          title: '<b>Truck 7</b>',
          onTap: () => (window as unknown as { tapped: string[] }).tapped.push('v'),
        },
      ]);
    }, DUBAI);
    await page.evaluate(() => window.mapTest.frames());
    const anchor = await page.evaluate((p) => window.mapTest.controller.toScreenPoint(p), DUBAI);
    const map = (await page.locator('.map-view').boundingBox())!;
    // The icon is 40 pixels high and stands on its anchor, so 20 pixels above the anchor is its
    // middle.
    await page.mouse.click(map.x + anchor.x, map.y + anchor.y - 20);
    const window_ = page.locator('.map-view-info');
    await expect(window_).toHaveText('<b>Truck 7</b>');
    // The title came through as characters: had it been taken as HTML, there would be a bold
    // element and the text would lack its tags.
    await expect(window_.locator('b')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { tapped: string[] }).tapped)).toEqual(['v']);
    // The tap was used up by the marker; it must not count as a tap on the map as well, which
    // would close the window again.
    expect(await page.evaluate(() => window.mapTest.taps.length)).toBe(0);
    // The window stands above the icon, its bottom edge at the icon's top.
    const box = (await window_.boundingBox())!;
    const iconTop = await page.evaluate((p) => window.mapTest.controller.toScreenPoint(p).y - 40, DUBAI);
    // The 8 is the gap between window and icon: with the icon's top at y 260, the window's bottom
    // edge belongs at 252. Two pixels of play are allowed for rounding.
    expect(Math.abs(box.y + box.height + 8 - (map.y + iconTop))).toBeLessThanOrEqual(2);

    await page.waitForTimeout(700); // the tap's pan to the marker
    await page.mouse.click(map.x + 50, map.y + 50);
    await expect(page.locator('.map-view-info')).toHaveCount(0);
    // Only the second click fell on the bare map, so exactly one map tap is on record.
    expect(await page.evaluate(() => window.mapTest.taps.length)).toBe(1);
  });

  test('a gliding marker reaches its target after the duration, turned to its heading', async ({ page }) => {
    await page.evaluate((p) => {
      const t = window.mapTest;
      t.controller.moveCamera(p, 12, { animate: false });
      // The first call with an id just places the marker; there is no earlier position to glide
      // from.
      t.controller.setAnimatedMarkers([{ id: 'r', position: p, icon: t.arrow }], { durationMs: 800 });
    }, DUBAI);
    const image = page.locator('.map-view-marker-image');
    await expect(image).toHaveCount(1);
    const east = { lat: DUBAI.lat, lng: DUBAI.lng + 0.05 };
    const mid = await page.evaluate(
      async ({ east }) => {
        const t = window.mapTest;
        // The same id with a new position starts the glide. Waiting and reading happen inside the
        // page, so the time a call between test and page takes does not shift the half-way
        // reading.
        t.controller.setAnimatedMarkers([{ id: 'r', position: east, icon: t.arrow }], { durationMs: 800 });
        await new Promise((r) => setTimeout(r, 400));
        return t.controller.animatedMarkerState('r')!;
      },
      { east },
    );
    expect(mid.moving).toBe(true);
    // Half-way would be 0.025 degrees out of 0.05; anything between 0.01 and 0.04 is accepted, so
    // a late timer does not fail the test, while a jump to either end does.
    expect(mid.position.lng).toBeGreaterThan(DUBAI.lng + 0.01);
    expect(mid.position.lng).toBeLessThan(east.lng - 0.01);
    expect(mid.rotation).toBeCloseTo(90, 0);
    // The heading of the shortest way to a point due east starts a hair north of east, here about
    // 89.99 degrees, so the pattern takes values just under 90 as well as 90 itself.
    await expect(image).toHaveAttribute('style', /rotate\(89\.9\d*deg\)|rotate\(90(\.0\d*)?deg\)/);

    // 400 ms and 600 ms add up to a second, well past the glide's 800 ms.
    await page.waitForTimeout(600);
    const end = await page.evaluate(() => window.mapTest.controller.animatedMarkerState('r')!);
    // Compared without tolerance: the glide has to finish on the very position it was given, and
    // to keep its heading after it stops.
    expect(end).toEqual({ position: east, rotation: mid.rotation, moving: false });
    // The drawn marker stands on the target: its anchor (bottom centre) at the target's point.
    const drawnAt = await image.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const m = document.querySelector('.map-view')!.getBoundingClientRect();
      return { x: r.left + r.width / 2 - m.left, y: r.bottom - m.top };
    });
    const target = await page.evaluate((p) => window.mapTest.controller.toScreenPoint(p), east);
    // Turned 90°, the icon's bottom centre lies at the left-middle of its rotated box.
    expect(Math.abs(drawnAt.x - 20 - target.x)).toBeLessThanOrEqual(1.5);
    // The icon is 20 wide and 40 high, so turned by 90 degrees its box is 40 wide and 20 high,
    // reaching to the right from the anchor. The box's centre is thus 20 right of the target, and
    // its bottom edge 10 below.
    expect(Math.abs(drawnAt.y - 10 - target.y)).toBeLessThanOrEqual(1.5);

    // Southward next: the heading follows the movement.
    const south = await page.evaluate(
      async ({ east }) => {
        const t = window.mapTest;
        // Only the latitude drops, so the heading must turn from 90 to 180; the 300 ms of waiting
        // leave room for a glide of 100 ms.
        t.controller.setAnimatedMarkers([{ id: 'r', position: { lat: east.lat - 0.05, lng: east.lng }, icon: t.arrow }], { durationMs: 100 });
        await new Promise((r) => setTimeout(r, 300));
        return t.controller.animatedMarkerState('r')!;
      },
      { east },
    );
    expect(south.rotation).toBeCloseTo(180, 0);
    expect(south.moving).toBe(false);
  });

  for (const animate of [false, true]) {
    test(`fits bounds with the padding respected (${animate ? 'animated' : 'at once'})`, async ({ page }) => {
      const points = [
        { lat: 25.05, lng: 55.1 },
        { lat: 25.3, lng: 55.45 },
        { lat: 25.2, lng: 55.2 },
        { lat: 24.9, lng: 55.3 },
      ];
      const padding = 40;
      const screen = await page.evaluate(
        async ({ points, padding, animate }) => {
          const t = window.mapTest;
          // The idle is asked for before the fit, since a move without animation may be over by
          // the time the call returns.
          const idle = t.nextIdle();
          t.controller.fitBounds(points, padding, { animate });
          await idle;
          if (animate) await new Promise((r) => setTimeout(r, 100));
          return points.map((p) => t.controller.toScreenPoint(p));
        },
        { points, padding, animate },
      );
      const xs = screen.map((p) => p.x);
      const ys = screen.map((p) => p.y);
      for (const p of screen) {
        // The view is 400 by 600 pixels. With a padding of 40 and one pixel for rounding, x may
        // run from 39 to 361 and y from 39 to 561.
        expect(p.x).toBeGreaterThanOrEqual(padding - 1);
        expect(p.x).toBeLessThanOrEqual(400 - padding + 1);
        expect(p.y).toBeGreaterThanOrEqual(padding - 1);
        expect(p.y).toBeLessThanOrEqual(600 - padding + 1);
      }
      // Tight: in one direction the points span the whole padded view.
      const spanX = Math.max(...xs) - Math.min(...xs);
      const spanY = Math.max(...ys) - Math.min(...ys);
      // The padded view is 320 by 520, so the points must span about 314 pixels across or 510
      // down. A fit that only kept inside the padding, for instance by zooming out to the next
      // whole level, would usually fall short of this.
      expect(Math.max(spanX / (400 - 2 * padding), spanY / (600 - 2 * padding))).toBeGreaterThan(0.98);
    });
  }

  test('fits a single point at the highest zoom and moves the camera to a point', async ({ page }) => {
    const result = await page.evaluate(async (p) => {
      const t = window.mapTest;
      // One point has no extent, so any zoom would fit it; the fit has to stop at the map's
      // highest level, 20, instead of running off to infinity.
      t.controller.fitBounds([p], 30, { animate: false });
      const fitted = t.controller.getZoom();
      // Asked for between the fit and the move, so that the camera it delivers is the one the move
      // ends with.
      const idle = t.nextIdle();
      t.controller.moveCamera({ lat: 24.5, lng: 54.4 }, 14);
      const camera = await idle;
      return { fitted, camera, region: t.controller.getVisibleRegion() };
    }, DUBAI);
    expect(result.fitted).toBe(20);
    expect(result.camera.zoom).toBeCloseTo(14, 6);
    expect(result.camera.target.lat).toBeCloseTo(24.5, 6);
    expect(result.camera.target.lng).toBeCloseTo(54.4, 6);
    const { southWest, northEast } = result.region;
    // The region has to lie round the new centre, with its corners on the proper sides.
    expect(southWest.lat).toBeLessThan(24.5);
    expect(northEast.lat).toBeGreaterThan(24.5);
    // 400 pixels at zoom 14 span about 0.0086° of longitude.
    expect(northEast.lng - southWest.lng).toBeCloseTo((400 / (256 * 2 ** 14)) * 360, 4);
  });

  test('draws the trail as one round-capped polyline of the trail colour, replaced on each drawing', async ({ page }) => {
    // The longitude swings to and fro so that no three neighbouring points lie on a line;
    // otherwise the drawing could drop the middle one and the count of path commands below would
    // say nothing.
    const zigzag = (n: number) => Array.from({ length: n }, (_, i) => ({ lat: 25 + i * 0.01, lng: 55 + (i % 2) * 0.01 }));
    const draw = (points: { lat: number; lng: number }[]) =>
      page.evaluate(async (points) => {
        const t = window.mapTest;
        t.controller.fitBounds(points, 30, { animate: false });
        t.controller.setPolylines([{ id: '1', points, color: 0xff0f5ca7, width: 3, geodesic: true }]);
        await t.frames();
      }, points);
    const paths = page.locator('.leaflet-overlay-pane path.map-view-polyline');
    await draw(zigzag(6));
    // The second drawing has the same id and fewer points. One path left, with the shorter shape,
    // shows that it took the first one's place.
    await draw(zigzag(4));
    await expect(paths).toHaveCount(1);
    const path = paths.first();
    // The colour is given as alpha, red, green, blue in one number: in 0xff0f5ca7 the parts 0f, 5c
    // and a7 are 15, 92 and 167.
    await expect(path).toHaveAttribute('stroke', 'rgb(15, 92, 167)');
    await expect(path).toHaveAttribute('stroke-width', '3');
    await expect(path).toHaveAttribute('stroke-linecap', 'round');
    await expect(path).toHaveAttribute('stroke-linejoin', 'round');
    const d = (await path.getAttribute('d'))!;
    // Four points make one move and three line commands, all in a single path.
    expect(d.match(/[ML]/g)).toHaveLength(4);

    // An empty list is the way to take the lines away; the path element must go with them.
    await page.evaluate(() => window.mapTest.controller.setPolylines([]));
    await expect(paths).toHaveCount(0);
  });

  test('a camera move or fit to the view the map shows already does nothing', async ({ page }) => {
    const seen = await page.evaluate(async () => {
      const t = window.mapTest;
      const points = [
        { lat: 25.1, lng: 55.1 },
        { lat: 25.2, lng: 55.3 },
      ];
      t.controller.fitBounds(points, 40, { animate: false });
      await t.frames();
      const before = t.controller.getCamera();
      // Counting from here leaves out the idle of the fit that set up the view.
      const idles = t.idles.length;
      t.controller.fitBounds(points, 40);
      t.controller.moveCamera(before.target, before.zoom);
      // Both calls would animate if they moved at all, so the test waits 800 ms before it
      // concludes that no idle came.
      await new Promise((done) => setTimeout(done, 800));
      const stillIdles = t.idles.length - idles;
      const after = t.controller.getCamera();
      // A fit to other bounds still moves.
      t.controller.fitBounds([{ lat: 24.9, lng: 55.1 }, ...points], 40);
      await t.nextIdle();
      return { stillIdles, before, after, moved: t.controller.getCamera() };
    });
    // No idle and an identical camera: screens may ask for the same view again and again without
    // setting off the work that follows a camera move.
    expect(seen.stillIdles).toBe(0);
    expect(seen.after).toEqual(seen.before);
    // The added point lies further south, so the centre's latitude must drop. This proves that the
    // check for an unchanged view does not swallow real moves.
    expect(seen.moved.target.lat).toBeLessThan(seen.after.target.lat);
  });

  test('a long trail that grows is drawn in joined pieces, and only its end is drawn again', async ({ page }) => {
    // The step sideways repeats every seven points and keeps the line from being straight, so no
    // point is superfluous.
    const track = (n: number) => Array.from({ length: n }, (_, i) => ({ lat: 25 + i * 0.0005, lng: 55 + (i % 7) * 0.0003 }));
    const draw = (n: number) =>
      page.evaluate(async (points) => {
        const t = window.mapTest;
        t.controller.setPolylines([{ id: '1', points, color: 0xff0f5ca7, width: 3, geodesic: true }]);
        await t.frames();
      }, track(n));
    // The view is fixed once for the longest track: 790 points at 0.0005 degrees end near 25.395.
    // The camera stays put between the drawings, so equal path data really means an untouched
    // piece.
    await page.evaluate(() => window.mapTest.controller.fitBounds([{ lat: 25, lng: 55 }, { lat: 25.4, lng: 55.01 }], 0, { animate: false }));
    const paths = page.locator('.leaflet-overlay-pane path.map-view-polyline');
    // Neighbouring pieces share a point, so a further piece adds 255: the 600 points split into 0
    // to 255, 255 to 510 and 510 to 599, three paths.
    await draw(600);
    // 256 points a piece, each starting at the one before's last point.
    await expect(paths).toHaveCount(3);
    // A mark on the element itself tells a path that was kept from one made anew with the same
    // shape.
    await page.evaluate(() => document.querySelectorAll('path.map-view-polyline').forEach((p, i) => p.setAttribute('data-piece', String(i))));
    const before = await paths.evaluateAll((list) => list.map((p) => p.getAttribute('d')));
    // Now the third piece fills up, from 510 to 765, and a fourth runs from 765 to 789.
    await draw(790);
    await expect(paths).toHaveCount(4);
    // The full pieces stay as they were; the last one grows and a new one follows it.
    expect(await paths.evaluateAll((list) => list.map((p) => p.getAttribute('data-piece')))).toEqual(['0', '1', '2', null]);
    const after = await paths.evaluateAll((list) => list.map((p) => p.getAttribute('d')));
    // The first two are compared by their path data as well, because a kept element could still
    // have been given new data.
    expect(after.slice(0, 2)).toEqual(before.slice(0, 2));
    expect(after[2]).not.toEqual(before[2]);
    // A trail that does not continue the one drawn is drawn afresh.
    await draw(300);
    // The 300 points are a shorter track than the one drawn, so there is nothing to continue; they
    // take two pieces, 0 to 255 and 255 to 299. Neither carries a mark, so both are new elements.
    await expect(paths).toHaveCount(2);
    expect(await paths.evaluateAll((list) => list.map((p) => p.getAttribute('data-piece')))).toEqual([null, null]);
  });

  test('groups collapse when zoomed out, split when zoomed in, and a tap gives the items in order', async ({ page }) => {
    const items = [
      { id: 'a', position: { lat: 25.2, lng: 55.3 } },
      { id: 'far', position: { lat: 24.4, lng: 54.4 } },
      { id: 'b', position: { lat: 25.2005, lng: 55.3005 } },
      { id: 'c', position: { lat: 25.201, lng: 55.2995 } },
    ];
    // Moves the camera and returns the group sizes in rising order, as the order of the groups is
    // of no interest. The default target lies between the two places, so that both are in view at
    // zoom 8.
    const counts = async (zoom: number, target = { lat: 25, lng: 54.9 }) =>
      page.evaluate(
        async ({ zoom, target }) => {
          const t = window.mapTest;
          const idle = t.nextIdle();
          t.controller.moveCamera(target, zoom, { animate: false });
          await idle;
          await t.frames();
          return t.controller.clusterGroups().map((g) => g.count).sort();
        },
        { zoom, target },
      );
    await page.evaluate((items) => {
      const t = window.mapTest;
      (window as unknown as { tappedGroups: string[][] }).tappedGroups = [];
      t.controller.setClusterItems(items, {
        icon: t.clusterIcon,
        anchor: [0.5, 0.5],
        // Notes the ids in the order the layer hands them over. The item "far" stands between a
        // and b in the input, so the expected a, b, c shows that the input's order is kept within
        // a group.
        onTap: (_group, groupItems) =>
          (window as unknown as { tappedGroups: string[][] }).tappedGroups.push(groupItems.map((i) => i.id)),
      });
    }, items);
    expect(await counts(8)).toEqual([1, 3]);
    // About 23 pixels apart at zoom 14: still one group; from zoom 15 on every item stands alone.
    expect(await counts(14, DUBAI)).toEqual([3]);
    // In the two views centred on Dubai the item "far" is out of sight and is not counted; only
    // the three near ones remain.
    expect(await counts(15, DUBAI)).toEqual([1, 1, 1]);
    // Back at zoom 8 the groups must be the same as at first, whatever zooms came in between.
    expect(await counts(8)).toEqual([1, 3]);

    // The group of three is drawn at the mean position, and a tap on it lists a, b, c.
    const group = await page.evaluate(() => window.mapTest.controller.clusterGroups().find((g) => g.count === 3)!);
    expect(group.position.lat).toBeCloseTo((25.2 + 25.2005 + 25.201) / 3, 9);
    const at = await page.evaluate((p) => window.mapTest.controller.toScreenPoint(p), group.position);
    // Looked at 15 pixels to the right of the group's centre and polled, as the drawing may follow
    // the camera's idle a little later.
    await expect.poll(() => page.evaluate(({ x, y }) => window.mapTest.pixel('clusters', x + 15, y), at)).toEqual([0, 192, 0, 255]);
    const map = (await page.locator('.map-view').boundingBox())!;
    await page.mouse.click(map.x + at.x + 15, map.y + at.y);
    expect(await page.evaluate(() => (window as unknown as { tappedGroups: string[][] }).tappedGroups)).toEqual([['a', 'b', 'c']]);
    // As with markers, a tap that hits a group must not reach the map too.
    expect(await page.evaluate(() => window.mapTest.taps.length)).toBe(0);

    // Handing over an empty list removes the groups.
    await page.evaluate(() => window.mapTest.controller.setClusterItems([], { icon: window.mapTest.clusterIcon }));
    expect(await page.evaluate(() => window.mapTest.controller.clusterGroups().length)).toBe(0);
  });

  test('a zoom step shows its groups in one drawing, their icons made beforehand, and a drag carries them along', async ({ page }) => {
    // 80 items on a spiral round Dubai: zooming in one level splits groups into new counts.
    const items = Array.from({ length: 80 }, (_, i) => ({
      id: `v${i}`,
      position: { lat: DUBAI.lat + Math.cos(i) * 0.0008 * i, lng: DUBAI.lng + Math.sin(i) * 0.0008 * i },
    }));
    await page.evaluate(async ({ items, p }) => {
      const t = window.mapTest;
      const w = window as unknown as { asked: number[] };
      w.asked = [];
      // Icons drawn here, as the fleet map's are: no image to wait for.
      const icons = new Map<number, MarkerIcon>();
      const icon = (count: number): MarkerIcon => {
        // Noted on every call, before the lookup, so the record holds each count the layer ever
        // asked for, whether its icon was new or not.
        w.asked.push(count);
        // The same count gives back the same icon object, so a group that returns does not bring a
        // new picture with it.
        let known = icons.get(count);
        if (!known) {
          const canvas = document.createElement('canvas');
          canvas.width = canvas.height = 40;
          const ctx = canvas.getContext('2d')!;
          ctx.fillStyle = '#00c000';
          ctx.beginPath();
          ctx.arc(20, 20, 20, 0, Math.PI * 2);
          ctx.fill();
          ctx.fillStyle = '#fff';
          ctx.fillText(String(count), 14, 24);
          known = { url: '', width: 40, height: 40, drawn: { canvas, ratio: 1 } };
          icons.set(count, known);
        }
        return known;
      };
      t.controller.moveCamera(p, 11, { animate: false });
      t.controller.setClusterItems(items, { icon, anchor: [0.5, 0.5] });
      await t.frames();
    }, { items, p: DUBAI });
    // The icons of the next levels are made in background tasks, as many as the machine's speed
    // allows per task: waited for until the last of them has run (the layer's warm-up has ended).
    await page.waitForFunction(() => (window.mapTest.controller as unknown as { clusters: { warming?: unknown } }).clusters.warming === undefined, undefined, { timeout: 15_000 });
    // The record is copied before the zoom, so counts asked for during it cannot slip in. That is
    // what the last check after the zoom depends on.
    const before = await page.evaluate(() => ({
      asked: [...(window as unknown as { asked: number[] }).asked],
      groups: window.mapTest.controller.clusterGroups().length,
    }));
    expect(before.groups).toBeGreaterThan(0);

    const zoomed = await page.evaluate(async (p) => {
      const t = window.mapTest;
      // Each drawing marks itself (the page keeps only the last such mark): every one is noted.
      const drawings: number[] = [];
      // The page's mark function is wrapped for the length of the zoom and put back afterwards;
      // marks are still passed on, so the code that sets them notices no difference.
      const mark = performance.mark.bind(performance);
      performance.mark = (name: string, options?: PerformanceMarkOptions) => {
        if (name === 'map-view-clusters:drawn') drawings.push((options?.detail as { drawn: number }).drawn);
        return mark(name, options);
      };
      t.controller.moveCamera(p, 12, { animate: false });
      await t.frames();
      performance.mark = mark;
      return { drawings, counts: t.controller.clusterGroups().map((g) => g.count) };
    }, DUBAI);
    // The sizes add up to 80: no item is lost and none counted twice. The spiral reaches out about
    // 0.063 degrees, some 184 pixels sideways at zoom 12, so the whole of it is in view.
    expect(zoomed.counts.reduce((a, b) => a + b, 0)).toBe(80);
    // One entry, equal to the number of groups: a zoom that first drew some groups and added
    // others later would leave several entries.
    expect(zoomed.drawings).toEqual([zoomed.counts.length]);
    // Every count the new level shows was asked for before the zoom.
    expect(zoomed.counts.filter((c) => !before.asked.includes(c))).toEqual([]);

    // A drag well past the drawn margin, held: the groups move with the map, drawn at their new place.
    const group = await page.evaluate(() => [...window.mapTest.controller.clusterGroups()].sort((a, b) => b.count - a.count)[0]);
    const map = (await page.locator('.map-view').boundingBox())!;
    await page.mouse.move(map.x + map.width / 2, map.y + map.height / 2);
    await page.mouse.down();
    // Ten small steps, 250 pixels to the left and 100 down altogether, as a finger would move, so
    // the map has to keep up on the way.
    for (let i = 1; i <= 10; i++) await page.mouse.move(map.x + map.width / 2 - 25 * i, map.y + map.height / 2 + 10 * i);
    // The point is worked out while the button is still down, so the check sees the map in the
    // middle of the drag and not redrawn after its end.
    const at = await page.evaluate((p) => window.mapTest.controller.toScreenPoint(p), group.position);
    await expect.poll(() => page.evaluate(({ x, y }) => window.mapTest.pixel('clusters', x + 15, y), at)).toEqual([0, 192, 0, 255]);
    await page.mouse.up();
  });

  test('groups shown before their icons were prepared take the prepared images, drawn as before', async ({ page }) => {
    // Two pairs and one item alone, kilometres apart: counts 2, 2 and 1, their icons never shown before.
    const items = [
      { id: 'a', position: { lat: 25.2, lng: 55.3 } },
      { id: 'b', position: { lat: 25.2005, lng: 55.3005 } },
      { id: 'c', position: { lat: 25.24, lng: 55.22 } },
      { id: 'd', position: { lat: 25.2405, lng: 55.2205 } },
      { id: 'e', position: { lat: 25.16, lng: 55.26 } },
    ];
    // Every group element put on the page is noted: the first drawing comes before any image
    // could be made, so it shows the icons' own canvases (and a copy of one for the second pair).
    await page.evaluate(({ items, p }) => {
      const t = window.mapTest;
      const w = window as unknown as { added: string[] };
      w.added = [];
      // Set up before the items are handed over, or the first elements would be missed. It watches
      // the whole subtree, since the groups' elements sit deeper inside the map.
      new MutationObserver((records) => {
        for (const r of records) for (const n of r.addedNodes) if (n instanceof HTMLElement && n.classList.contains('map-view-clusters')) w.added.push(n.tagName);
      }).observe(document.querySelector('.map-view')!, { childList: true, subtree: true });
      t.controller.moveCamera(p, 12, { animate: false });
      t.controller.setClusterItems(items, { icon: t.clusterIcon, anchor: [0.5, 0.5] });
    }, { items, p: { lat: 25.2, lng: 55.26 } });
    await expect.poll(() => page.locator('img.map-view-clusters').count()).toBe(3);
    // Once the images are in, no canvas may still be showing, or a group would be drawn twice on
    // the same spot.
    expect(await page.locator('canvas.map-view-clusters:visible').count()).toBe(0);
    // Three canvases and three images, one of each per group: every group changed over just once.
    // The list is sorted because the order among the groups does not matter.
    expect(await page.evaluate(() => (window as unknown as { added: string[] }).added.sort())).toEqual(['CANVAS', 'CANVAS', 'CANVAS', 'IMG', 'IMG', 'IMG']);
    const groups = await page.evaluate(() => window.mapTest.controller.clusterGroups().map((g) => ({ count: g.count, at: window.mapTest.controller.toScreenPoint(g.position) })));
    expect(groups.map((g) => g.count).sort()).toEqual([1, 2, 2]);
    // The pixel is the same green as before the change, so the images took over both the look and
    // the place of the canvases.
    for (const { at } of groups) expect(await page.evaluate(({ x, y }) => window.mapTest.pixel('clusters', x + 10, y), at)).toEqual([0, 192, 0, 255]);
  });

  test('a long session of new group icons keeps a bounded set of their pictures, and still draws the groups', async ({ page }) => {
    const items = Array.from({ length: 80 }, (_, i) => ({
      id: `v${i}`,
      position: { lat: DUBAI.lat + Math.cos(i) * 0.0008 * i, lng: DUBAI.lng + Math.sin(i) * 0.0008 * i },
    }));
    const held = await page.evaluate(async ({ items, p }) => {
      const t = window.mapTest;
      // The camera stays as it is through all the rounds; only the icons change, so what piles up
      // comes from them alone.
      t.controller.moveCamera(p, 11, { animate: false });
      // Each round's icons are new pictures, as the counts of a long session's zooms are.
      const colours = ['#00c000', '#0000ff'];
      for (let round = 0; round < 30; round++) {
        // Unlike the test with remembered icons, a call here always makes a new canvas, so the
        // layer can never recognise a picture from before.
        const icon = (count: number): MarkerIcon => {
          const canvas = document.createElement('canvas');
          canvas.width = canvas.height = 40;
          const ctx = canvas.getContext('2d')!;
          ctx.fillStyle = colours[round % 2];
          ctx.fillRect(0, 0, 40, 40);
          ctx.fillStyle = '#fff';
          ctx.fillText(`${round}:${count}`, 4, 24);
          return { url: '', width: 40, height: 40, drawn: { canvas, ratio: 1 } };
        };
        t.controller.setClusterItems(items, { icon, anchor: [0.5, 0.5] });
        // The groups are drawn with this round's icons before the next round replaces them;
        // otherwise rounds would be skipped and fewer pictures would arise.
        await t.frames();
        // Their pictures are made from blobs once the page is idle.
        await new Promise((done) => setTimeout(done, 20));
      }
      await t.frames();
      // Reaches into the layer's private fields, because how much it holds cannot be seen from
      // outside. Renaming those fields breaks this test without changing what the map does.
      const layer = (t.controller as unknown as { clusters: { elements: { pictures: { size: number }; urls: Set<string> } } }).clusters.elements;
      return { pictures: layer.pictures.size, urls: layer.urls.size, groups: t.controller.clusterGroups().length };
    }, { items, p: DUBAI });
    expect(held.groups).toBeGreaterThan(3);
    // 30 rounds showed several hundred icons; at most the last 200 or so are held.
    expect(held.pictures).toBeLessThanOrEqual(100);
    // An object URL keeps its blob in memory until it is revoked, so the addresses are counted as
    // well as the pictures.
    expect(held.urls).toBeLessThanOrEqual(200);
    // The layer must not have thrown out what it still shows. The rounds count from 0 to 29 and
    // the last one is odd, so it uses the second colour.
    const group = await page.evaluate(() => window.mapTest.controller.clusterGroups()[0]);
    const at = await page.evaluate((p) => window.mapTest.controller.toScreenPoint(p), group.position);
    // The last round's icons are blue.
    await expect.poll(() => page.evaluate(({ x, y }) => window.mapTest.pixel('clusters', x - 15, y - 15), at)).toEqual([0, 0, 255, 255]);
  });

  test('an animated zoom ends in the frame its animation runs out in, not in a task between frames', async ({ page }) => {
    // Frames and timers on a fake clock, so whether a frame or Leaflet's timer comes first is
    // the code's doing, not the machine's; no transition runs, so no transition's end can come
    // on real time either.
    await page.clock.install();
    await page.addStyleTag({ content: '.leaflet-zoom-anim .leaflet-zoom-animated { transition: none !important; }' });
    const zoom = await page.evaluate(async () => {
      type Inner = { _onZoomTransitionEnd(): void; _animatingZoom?: boolean };
      const map = (window.mapTest.controller as unknown as { map: import('leaflet').Map }).map;
      const inner = map as unknown as Inner;
      // Inside a frame's callbacks or not: every callback asked for from here on is counted.
      let inFrame = 0;
      // The page's frame function is wrapped to count how deep we are inside a frame's callback.
      // The count goes down in a finally, so a callback that throws does not leave it stuck above
      // zero.
      const ask = window.requestAnimationFrame.bind(window);
      window.requestAnimationFrame = (callback) =>
        ask((time) => {
          inFrame++;
          try {
            callback(time);
          } finally {
            inFrame--;
          }
        });
      const ends: { inFrame: boolean; at: number }[] = [];
      // Leaflet's own method is kept and still called; the wrapper only notes when, and whether
      // inside a frame. Calls with no zoom running are left out, as a leftover timer may call the
      // method once more when the animation has already ended.
      const end = inner._onZoomTransitionEnd;
      inner._onZoomTransitionEnd = function (this: Inner) {
        if (this._animatingZoom) ends.push({ inFrame: inFrame > 0, at: performance.now() });
        end.call(this);
      };
      const from = map.getZoom();
      // Leaflet starts the animation in a frame of its own, on the page's real frames.
      const started = new Promise<number>((done) => map.once('zoomanim', () => done(performance.now())));
      // The listener above is in place before this starts the zoom, so the animation's first
      // moment cannot be missed.
      map.setZoom(from + 1);
      const w = window as unknown as { zoomEnds: typeof ends };
      // The list goes on the window because its entries come later, while the test runs the clock
      // forward.
      w.zoomEnds = ends;
      return { from, started: await started };
    });
    // One second of fake time goes through the frames and timers in their due order, which covers
    // the whole 250 ms animation.
    await page.clock.runFor(1000);
    const after = await page.evaluate(() => ({
      ends: (window as unknown as { zoomEnds: { inFrame: boolean; at: number }[] }).zoomEnds,
      zoom: window.mapTest.controller.getZoom(),
    }));
    expect(after.zoom).toBe(zoom.from + 1);
    // A single entry that is true: the zoom ended once, and did so inside a frame.
    expect(after.ends.map((e) => e.inFrame)).toEqual([true]);
    // In the last frame before Leaflet's own 250 ms end, not sooner.
    expect(after.ends[0].at - zoom.started).toBeGreaterThan(250 - 34);
    // The 34 ms are about two frames at 60 a second, so the end has to fall after 216 ms and no
    // later than 250 ms.
    expect(after.ends[0].at - zoom.started).toBeLessThanOrEqual(250);
  });

  test('a view of more groups than suit elements draws them on one canvas, tappable as before', async ({ page }) => {
    // 150 items a few hundred metres apart: from zoom 15 on each stands alone.
    const items = Array.from({ length: 150 }, (_, i) => ({ id: `v${i}`, position: { lat: DUBAI.lat + (i % 15) * 0.0008, lng: DUBAI.lng + Math.floor(i / 15) * 0.0008 } }));
    await page.evaluate(async ({ items, p }) => {
      const t = window.mapTest;
      const w = window as unknown as { tapped: string[][] };
      w.tapped = [];
      // The items form a grid of 15 rows and 10 columns, and the target is its middle: 7 rows and
      // 4.5 columns of 0.0008 degrees. At zoom 16 it measures roughly 340 by 580 pixels, so the
      // whole grid fits into the view.
      t.controller.moveCamera(p, 16, { animate: false });
      t.controller.setClusterItems(items, { icon: t.clusterIcon, anchor: [0.5, 0.5], onTap: (_g, groupItems) => w.tapped.push(groupItems.map((i) => i.id)) });
      await t.frames();
    }, { items, p: { lat: DUBAI.lat + 0.0056, lng: DUBAI.lng + 0.0036 } });
    expect(await page.evaluate(() => window.mapTest.controller.clusterGroups().length)).toBe(150);
    // 150 groups and a single visible canvas: above a certain number the layer stops making an
    // element per group.
    expect(await page.locator('canvas.map-view-clusters:visible').count()).toBe(1);
    // Item 97 is in row 7 and column 6 (97 = 6 × 15 + 7), on the middle row and a column and a
    // half right of the centre, so it is safely inside the view.
    const at = await page.evaluate((p) => window.mapTest.controller.toScreenPoint(p), items[97].position);
    await expect.poll(() => page.evaluate(({ x, y }) => window.mapTest.pixel('clusters', x + 10, y), at)).toEqual([0, 192, 0, 255]);
    const map = (await page.locator('.map-view').boundingBox())!;
    await page.mouse.click(map.x + at.x + 10, map.y + at.y);
    // With no element per group to receive the click, the layer has to find the group from the
    // tapped point; exactly this one item must come back.
    expect(await page.evaluate(() => (window as unknown as { tapped: string[][] }).tapped)).toEqual([['v97']]);
  });

  test('label bubbles moved by a held drag stay painted, and those it brings in are painted', async ({ page }) => {
    // At zoom 12 a pixel is 360 / 2^20 degrees of longitude: `near` sits 80 pixels right of the
    // centre, `far` 360 (beyond the drawn margin of a quarter of the 400-pixel view).
    const perPixel = 360 / 2 ** 20;
    const labels = [
      { id: 'near', position: { lat: DUBAI.lat, lng: DUBAI.lng + 80 * perPixel }, text: 'A' },
      { id: 'far', position: { lat: DUBAI.lat, lng: DUBAI.lng + 360 * perPixel }, text: 'B' },
    ];
    await page.evaluate(async ({ labels, p }) => {
      const t = window.mapTest;
      t.controller.moveCamera(p, 12, { animate: false });
      // A bubble of 100 by 30 with a gap of 10 covers 50 pixels to either side of its position and
      // from 40 to 10 pixels above it, so the probe below lies just inside its left edge.
      t.controller.setLabels(labels, { width: 100, height: 30, gap: 10 });
      await t.frames();
    }, { labels, p: DUBAI });
    // A bubble's white body, left of its centred text: 46 pixels left of and 25 above its position.
    const body = (id: string) =>
      page.evaluate((position) => {
        const t = window.mapTest;
        const at = t.controller.toScreenPoint(position);
        return t.pixel('labels', at.x - 46, at.y - 25);
      }, labels.find((l) => l.id === id)!.position);
    await expect.poll(() => body('near')).toEqual([255, 255, 255, 255]);

    const map = (await page.locator('.map-view').boundingBox())!;
    await page.mouse.move(map.x + 300, map.y + 300);
    await page.mouse.down();
    // Twelve steps of 20 pixels pull the map 240 to the left. The far label starts at x 560 in a
    // view 400 wide and comes to stand at 320.
    for (let i = 1; i <= 12; i++) await page.mouse.move(map.x + 300 - 20 * i, map.y + 300);
    // Both bodies are read in one go while the button is still held: the one moved along must not
    // be wiped, and the new one must not wait for the release.
    await expect.poll(() => Promise.all([body('near'), body('far')])).toEqual([
      [255, 255, 255, 255],
      [255, 255, 255, 255],
    ]);
    await page.mouse.up();
    await page.evaluate(() => window.mapTest.frames());
    // Read once without polling, so a bubble that vanished for a moment after the release would be
    // caught.
    expect(await Promise.all([body('near'), body('far')])).toEqual([
      [255, 255, 255, 255],
      [255, 255, 255, 255],
    ]);
  });

  test('info windows show service text literally and the app content as given, and follow the map', async ({ page }) => {
    await page.evaluate((p) => {
      const t = window.mapTest;
      t.controller.moveCamera(p, 12, { animate: false });
      // The title contains markup that would show as bold text and an image if it were parsed, so
      // both the text and the missing elements can be checked.
      t.controller.showInfoWindow({ id: 'alert', position: p, title: '<b>Overspeed</b> & <img src=x onerror=alert(1)>' });
      // Content built by the app is handed over as an element and shown as it is, in contrast to
      // the title, which is only ever text.
      const bubble = document.createElement('div');
      bubble.className = 'bubble';
      bubble.textContent = 'Truck 7';
      t.controller.showInfoWindow({ id: 'label', position: { lat: p.lat + 0.05, lng: p.lng }, content: bubble, width: 100, height: 30, offset: 12 });
    }, DUBAI);
    const info = page.locator('.map-view-info');
    await expect(info).toHaveText('<b>Overspeed</b> & <img src=x onerror=alert(1)>');
    await expect(info.locator('b, img')).toHaveCount(0);
    const bubble = page.locator('.bubble');
    await expect(bubble).toHaveText('Truck 7');

    // Measures the window against its position on the map: how far its centre is to the side, how
    // far its bottom edge is above, and its size. All are in screen pixels, so they must not
    // change when the map moves or zooms.
    const placed = async () => {
      const box = (await page.locator('.map-view-window').filter({ has: bubble }).boundingBox())!;
      const map = (await page.locator('.map-view').boundingBox())!;
      const p = await page.evaluate((p) => window.mapTest.controller.toScreenPoint({ lat: p.lat + 0.05, lng: p.lng }), DUBAI);
      return { dx: box.x + box.width / 2 - (map.x + p.x), dy: box.y + box.height - (map.y + p.y), w: box.width, h: box.height };
    };
    // The offset of 12 lifts the bottom edge above the position, hence -12 downwards; width and
    // height are the ones passed in.
    const expected = { dx: 0, dy: -12, w: 100, h: 30 };
    for (const [key, value] of Object.entries(await placed())) expect(value, key).toBeCloseTo(expected[key as keyof typeof expected], 0);
    // The move changes both place and zoom, so a window that was only shifted along with the old
    // scale would end up beside its position.
    await page.evaluate(async (p) => {
      const idle = window.mapTest.nextIdle();
      window.mapTest.controller.moveCamera({ lat: p.lat + 0.02, lng: p.lng - 0.03 }, 11);
      await idle;
    }, DUBAI);
    for (const [key, value] of Object.entries(await placed())) expect(value, key).toBeCloseTo(expected[key as keyof typeof expected], 0);

    // Taking one window away by its id has to leave the other standing; the call without an id
    // then clears the rest.
    await page.evaluate(() => window.mapTest.controller.hideInfoWindow('alert'));
    await expect(info).toHaveCount(0);
    await expect(bubble).toHaveCount(1);
    await page.evaluate(() => window.mapTest.controller.hideInfoWindows());
    await expect(bubble).toHaveCount(0);
  });

  test('follows its container when it is resized', async ({ page }) => {
    const centre = await page.evaluate(async (p) => {
      const t = window.mapTest;
      t.controller.moveCamera(p, 10, { animate: false });
      // The element round the map is widened without telling the controller, so the map must
      // notice by itself.
      document.getElementById('root')!.style.width = '800px';
      await new Promise((r) => setTimeout(r, 100));
      return t.controller.toScreenPoint(t.controller.getCamera().target);
    }, DUBAI);
    // The camera's target must sit in the middle of the new size, 800 / 2 across and 600 / 2 down.
    // With the old size still in use it would be at 200.
    expect(centre.x).toBeCloseTo(400, 0);
    expect(centre.y).toBeCloseTo(300, 0);
  });
});

// The same tests run for both ways of drawing, so whatever they expect has to hold with WebGL and
// with the 2D canvas alike.
for (const renderer of ['webgl', '2d'] as const) {
  test.describe(`canvas markers (${renderer})`, () => {
    test.beforeEach(async ({ page }) => {
      await openMap(page, '', renderer);
      const drawsWith = await page.evaluate(() => {
        const canvas = document.querySelector<HTMLCanvasElement>('canvas.map-view-markers')!;
        // A canvas that already has a WebGL context returns null when asked for a 2D one, so the
        // canvas itself tells how it is drawn.
        return canvas.getContext('2d') ? '2d' : 'webgl';
      });
      // Without this check a WebGL run that fell back to 2D would pass, and the WebGL drawing
      // would go untested unnoticed.
      expect(drawsWith).toBe(renderer);
    });

    test('places markers on the canvas turned about their anchor', async ({ page }) => {
      // Rotation, then the offsets from the anchor (x right, y down) expected red, blue and empty.
      const cases: [number, [number, number], [number, number], [number, number]][] = [
        [0, [0, -30], [0, -10], [0, 10]],
        [90, [30, 0], [10, 0], [-10, 0]],
        [180, [0, 30], [0, 10], [0, -10]],
        [270, [-30, 0], [-10, 0], [10, 0]],
      ];
      await page.evaluate((p) => window.mapTest.controller.moveCamera(p, 12, { animate: false }), DUBAI);
      // The arrow is red at the top, blue below, and stands on its anchor. Turned clockwise by 90
      // degrees, the red that was 30 pixels above the anchor must be 30 to its right, and the side
      // opposite must be empty.
      for (const [rotation, red, blue, clear] of cases) {
        await page.evaluate(
          ({ rotation, p }) => window.mapTest.controller.setMarkers([{ id: 'v', position: p, icon: window.mapTest.arrow, rotation }]),
          { rotation, p: DUBAI },
        );
        // The icon is drawn once its image has decoded.
        await expect
          .poll(
            () =>
              page.evaluate(
                ({ red, blue, clear, p }) => {
                  const t = window.mapTest;
                  const a = t.controller.toScreenPoint(p);
                  // Three probes along the arrow's axis: together they fix both the turn and the
                  // point it turns about, as a turn about the icon's middle would put colour where
                  // nothing should be.
                  return [red, blue, clear].map(([dx, dy]) => t.pixel('markers', a.x + dx, a.y + dy));
                },
                { red, blue, clear, p: DUBAI },
              ),
            { message: `rotation ${rotation}` },
          )
          .toEqual([RED, BLUE, CLEAR]);
      }
    });

    test('moves placed markers and draws them again after a pan', async ({ page }) => {
      const result = await page.evaluate(async (p) => {
        const t = window.mapTest;
        t.controller.moveCamera(p, 12, { animate: false });
        t.controller.setMarkers([{ id: 'a', position: p, icon: t.arrow }, { id: 'b', position: p, icon: t.arrow }]);
        await t.frames();
        const moved = { lat: p.lat + 0.02, lng: p.lng + 0.03 };
        // The id "unknown" belongs to no marker, and the call has to pass over it without failing
        // or drawing anything.
        t.controller.updateMarkerPositions([{ id: 'b', position: moved, rotation: 180 }, { id: 'unknown', position: moved }]);
        await t.frames();
        const at = t.controller.toScreenPoint(moved);
        const old = t.controller.toScreenPoint(p);
        // Marker b was turned by 180 degrees, so its red end is now below its position. Marker a
        // was not named in the update and must still show its red end above the old place.
        const afterUpdate = [t.pixel('markers', at.x, at.y + 30), t.pixel('markers', old.x, old.y - 30)];
        // Far enough to leave the drawn area: the canvas must be drawn again around the new view.
        t.controller.moveCamera({ lat: p.lat, lng: p.lng + 0.5 }, 12, { animate: false });
        // Half a degree is about 1,456 pixels at zoom 12, more than three views wide. Both moves
        // come before the next frame is awaited, and the picture must be right for the last one.
        t.controller.moveCamera(p, 12, { animate: false });
        await t.frames();
        const back = t.controller.toScreenPoint(moved);
        return [...afterUpdate, t.pixel('markers', back.x, back.y + 30)];
      }, DUBAI);
      expect(result).toEqual([RED, RED, RED]);
    });

    test('a drag past the drawn area keeps the markers it moves and draws the ones it uncovers', async ({ page }) => {
      // At zoom 12 a tenth of a degree of longitude is about 290 pixels: "kept" lies just right of
      // the view (drawn, in the margin), "uncovered" beyond the drawn area (not drawn yet).
      const markers = { kept: 0.07, uncovered: 0.15 };
      await page.evaluate(
        ({ p, markers }) => {
          const t = window.mapTest;
          t.controller.moveCamera(p, 12, { animate: false });
          t.controller.setMarkers(
            Object.entries(markers).map(([id, dLng]) => ({ id, position: { lat: p.lat, lng: p.lng + dLng }, icon: t.arrow })),
          );
        },
        { p: DUBAI, markers },
      );
      // Red 30 pixels above each marker's anchor, where it is shown now.
      const shown = () =>
        page.evaluate(
          ({ p, markers }) =>
            Object.values(markers).map((dLng) => {
              const at = window.mapTest.controller.toScreenPoint({ lat: p.lat, lng: p.lng + dLng });
              return window.mapTest.pixel('markers', at.x, at.y - 30);
            }),
          { p: DUBAI, markers },
        );
      // Only the first marker is waited for: the other one lies outside the drawn area at this
      // point and cannot be red yet.
      await expect.poll(async () => (await shown())[0]).toEqual(RED);

      const box = (await page.locator('.map-view').boundingBox())!;
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      // The map goes 250 pixels to the left. The first marker moves from x 404 to 154, and the
      // second from about 637 to 387, just inside the right edge.
      for (let step = 1; step <= 10; step++) await page.mouse.move(x - 25 * step, y);
      await page.evaluate(() => window.mapTest.frames());
      // Checked with the button still down, where the old drawing is moved and the new strip has
      // to be filled in; the same check after the release covers the drawing that follows.
      expect(await shown(), 'while dragging').toEqual([RED, RED]);
      // A pause first: no glide after the release.
      await page.waitForTimeout(150);
      await page.mouse.up();
      await page.evaluate(() => window.mapTest.frames());
      expect(await shown(), 'after the drag').toEqual([RED, RED]);
    });

    // WebGL only: the 2D canvas smooths a turned image cut by the canvas's edge a few shades
    // differently, so its moved frame differs from a whole drawing along the old edge.
    if (renderer === 'webgl') {
      test("a drag's moved frame is the one a whole drawing makes of the new view", async ({ page }) => {
        await page.evaluate(async (p) => {
          const t = window.mapTest;
          t.controller.moveCamera(p, 12, { animate: false });
          // Turned arrows over the view and its margins, so the strips a drag uncovers cut through some.
          const markers = Array.from({ length: 80 }, (_, i) => ({
            id: `m${i}`,
            position: { lat: p.lat + (((i * 37) % 80) / 80 - 0.5) * 0.5, lng: p.lng + (((i * 53) % 80) / 80 - 0.5) * 0.4 },
            icon: t.arrow,
            rotation: (i * 47) % 360,
          }));
          // Positions and turns come from multiplications with a remainder and not from chance, so
          // they look scattered but are the same on every run and a failure can be repeated.
          t.controller.setMarkers(markers);
          // Kept on the window, as the second half of the test hands over the very same markers
          // from another call.
          (window as unknown as { pile: typeof markers }).pile = markers;
          await t.frames();
        }, DUBAI);
        // The view's pixels as shown: the markers canvas copied whole, then cut to the map's box.
        const view = () =>
          page.evaluate(() => {
            const canvas = document.querySelector<HTMLCanvasElement>('canvas.map-view-markers')!;
            const map = document.querySelector('.map-view')!.getBoundingClientRect();
            const box = canvas.getBoundingClientRect();
            // The canvas has more pixels than its size on the page when the screen is dense; the
            // factor turns page distances into canvas pixels.
            const scale = canvas.width / box.width;
            const out = document.createElement('canvas');
            out.width = Math.round(map.width * scale);
            out.height = Math.round(map.height * scale);
            const ctx = out.getContext('2d', { willReadFrequently: true })!;
            // The canvas reaches beyond the map by its margin, so the offsets are negative and the
            // margin falls off the edge of the copy.
            ctx.drawImage(canvas, Math.round((box.left - map.left) * scale), Math.round((box.top - map.top) * scale));
            const data = ctx.getImageData(0, 0, out.width, out.height).data;
            let inked = 0;
            let hash = 0;
            for (let i = 0; i < data.length; i++) {
              // The hash takes in every byte in its order and is kept to 32 bits, so the test
              // compares two small numbers instead of carrying the whole picture out of the page.
              hash = (Math.imul(hash, 31) + data[i]) | 0;
              // Every fourth byte is a pixel's alpha; counting those above 0 tells how much is
              // drawn.
              if (i % 4 === 3 && data[i] > 0) inked++;
            }
            return { inked, hash };
          });
        // A held drag past the drawn margin, to the left and up: the drawn frame moves, and the
        // two strips it uncovers are drawn.
        const box = (await page.locator('.map-view').boundingBox())!;
        const x = box.x + box.width / 2;
        const y = box.y + box.height / 2;
        await page.mouse.move(x, y);
        await page.mouse.down();
        // Ten steps of 14 and 8 pixels give 140 to the left and 80 up, which uncovers a strip on
        // the right and one at the bottom.
        for (let step = 1; step <= 10; step++) await page.mouse.move(x - 14 * step, y - 8 * step);
        // A pause first: no glide after the release.
        await page.waitForTimeout(150);
        await page.mouse.up();
        await page.evaluate(() => window.mapTest.frames());
        const moved = await view();
        // The same positions handed over again: the whole canvas, margin and all, drawn anew.
        await page.evaluate(async () => {
          const t = window.mapTest;
          const { pile } = window as unknown as { pile: { id: string; position: { lat: number; lng: number }; rotation: number }[] };
          // The positions are copied into new objects with the same values, so nothing on the map
          // changes except that a full drawing is made.
          t.controller.updateMarkerPositions(pile.map((m) => ({ id: m.id, position: { ...m.position }, rotation: m.rotation })));
          await t.frames();
        });
        const whole = await view();
        // Two empty pictures would be equal as well, so the moved frame must first be shown to
        // contain something.
        expect(moved.inked).toBeGreaterThan(1000);
        expect(moved).toEqual(whole);
      });
    }

    test('keeps each icon its own image while the icons outgrow the shared texture', async ({ page }) => {
      // 600 × 600 icons at twice the density: a few fill the largest texture, so it grows and
      // is started afresh; every icon must still show its own colour, old ones included.
      const colours = Array.from({ length: 11 }, (_, i) => [20 * i, 255 - 20 * i, 128 + ((i * 37) % 100), 255]);
      const shown = await page.evaluate(
        async ({ colours, p }) => {
          const t = window.mapTest;
          t.controller.moveCamera(p, 12, { animate: false });
          const icons = colours.map(([r, g, b]) => {
            const canvas = document.createElement('canvas');
            canvas.width = 600;
            canvas.height = 600;
            const ctx = canvas.getContext('2d')!;
            ctx.fillStyle = `rgb(${r}, ${g}, ${b})`;
            ctx.fillRect(0, 0, 600, 600);
            return { url: canvas.toDataURL('image/png'), width: 600, height: 600 };
          });
          const result: number[][] = [];
          // After the eleven icons in turn, the first, the last and the fourth come again. These
          // are the ones that could show another icon's pixels if their places in the texture had
          // been given away.
          for (const i of [...colours.keys(), 0, 10, 3]) {
            // The anchor is the icon's centre, so the marker's own position lies in the middle of
            // the plain colour.
            t.controller.setMarkers([{ id: 'v', position: p, icon: icons[i], anchor: [0.5, 0.5] }]);
            const at = t.controller.toScreenPoint(p);
            let pixel = t.pixel('markers', at.x, at.y);
            // The icon is drawn once its image has decoded; until then the last one stays.
            for (let tries = 0; tries < 50 && pixel.join() !== colours[i].join(); tries++) {
              await t.frames();
              pixel = t.pixel('markers', at.x, at.y);
            }
            // The last pixel read is noted even when the tries have run out, so a wrong colour
            // shows up in the comparison below and does not hang the test.
            result.push(pixel);
          }
          return result;
        },
        { colours, p: DUBAI },
      );
      expect(shown).toEqual([...colours, colours[0], colours[10], colours[3]]);
    });

    test('an icon drawn on a canvas shows in the drawing it is given to, at its size whatever density it was drawn at', async ({ page }) => {
      // Drawn at the page's density (2) and at another: a red top half and a blue bottom half.
      for (const density of [2, 3]) {
        const shown = await page.evaluate(
          ({ density, p }) => {
            const t = window.mapTest;
            t.controller.moveCamera(p, 12, { animate: false });
            // The canvas is larger than the icon by the density: at 3 it is 60 by 120 pixels for
            // an icon of 20 by 40. The ratio passed along tells the map by how much to shrink it.
            const canvas = document.createElement('canvas');
            canvas.width = 20 * density;
            canvas.height = 40 * density;
            const ctx = canvas.getContext('2d')!;
            ctx.fillStyle = '#ff0000';
            ctx.fillRect(0, 0, canvas.width, canvas.height / 2);
            ctx.fillStyle = '#0000ff';
            ctx.fillRect(0, canvas.height / 2, canvas.width, canvas.height / 2);
            // No address to decode: the canvas itself is the picture.
            const icon = { url: 'data:,', width: 20, height: 40, drawn: { canvas, ratio: density } };
            t.controller.setMarkers([{ id: 'v', position: p, icon }]);
            // The pixels are read in the next frame and not polled, so an icon that went through
            // decoding first and came a little later would fail here.
            return new Promise<[number, number, number, number][]>((done) =>
              requestAnimationFrame(() => {
                const a = t.controller.toScreenPoint(p);
                // The probes at 30 and 10 above and 10 below the anchor fit only a picture 40
                // pixels high: drawn at its raw size it would reach 80 or 120 pixels up, and the
                // upper probes would hit the wrong half.
                done([t.pixel('markers', a.x, a.y - 30), t.pixel('markers', a.x, a.y - 10), t.pixel('markers', a.x, a.y + 10)]);
              }),
            );
          },
          { density, p: DUBAI },
        );
        expect(shown, `drawn at ${density}x`).toEqual([RED, BLUE, CLEAR]);
      }
    });

    test('markers whose image is still decoding come in the same drawing as the others', async ({ page }) => {
      const drawings = await page.evaluate(async (p) => {
        const t = window.mapTest;
        t.controller.moveCamera(p, 12, { animate: false });
        // Lets any drawing caused by the camera move finish, so that it is not counted with the
        // ones that follow.
        await t.frames();
        const canvas = document.createElement('canvas');
        canvas.width = canvas.height = 20;
        canvas.getContext('2d')!.fillRect(0, 0, 20, 20);
        // A picture no marker has used yet, so it has to be decoded first.
        const fresh = { url: canvas.toDataURL('image/png'), width: 20, height: 20 };
        t.controller.setMarkers([
          { id: 'ready', position: p, icon: { url: 'data:,', width: 20, height: 20, drawn: { canvas, ratio: 1 } } },
          { id: 'decoding', position: { lat: p.lat + 0.01, lng: p.lng }, icon: fresh },
        ]);
        // Every drawing, also one whose mark a later one replaced.
        const seen: number[] = [];
        // An observer is handed each mark as it is set, whereas a look at the page's stored marks
        // would find only the last one.
        const observer = new PerformanceObserver((list) => {
          for (const e of list.getEntriesByName('map-view-markers:drawn')) seen.push((e as PerformanceMark).detail.drawn as number);
        });
        observer.observe({ type: 'mark' });
        // Waits until a drawing with both markers has been seen, but for 30 rounds at most, so a
        // picture that never decodes ends in a failed comparison. The extra wait afterwards
        // catches a drawing too many.
        for (let i = 0; i < 30 && !seen.includes(2); i++) await t.frames();
        await t.frames();
        observer.disconnect();
        return seen;
      }, DUBAI);
      // A single drawing with two markers. A list of 1 and then 2 would mean that the ready marker
      // appeared first and the other one popped in later.
      expect(drawings).toEqual([2]);
    });
  });
}

test.describe('map types and traffic', () => {
  test('a layer without tiles still toggles and is reported once per switch-on', async ({ page }) => {
    await openMap(page);
    // Setting what is already set reports nothing, so the two calls for satellite give one entry.
    // Traffic is switched on, left on, switched off and on again, which gives two; going back to
    // the normal map adds none.
    const reported = await page.evaluate(() => {
      const c = window.mapTest.controller;
      c.setMapType('satellite');
      c.setMapType('satellite');
      c.setTrafficShown(true);
      c.setTrafficShown(true);
      c.setTrafficShown(false);
      c.setTrafficShown(true);
      c.setMapType('normal');
      return window.mapTest.unavailable;
    });
    expect(reported).toEqual(['satellite', 'traffic', 'traffic']);
  });

  test('switches between the configured normal and satellite tiles', async ({ page }) => {
    await openMap(page, '?tiles=data');
    // Looks at the addresses of the tile images actually on the page, so a type counts as shown
    // only while at least one of its tiles is there.
    const sources = () =>
      page.evaluate(() => {
        const urls = [...document.querySelectorAll<HTMLImageElement>('img.leaflet-tile')].map((i) => i.src);
        const { normal, satellite } = window.mapTest.tileUrls;
        return { normal: urls.some((u) => u === normal), satellite: urls.some((u) => u === satellite) };
      });
    await expect.poll(sources).toEqual({ normal: true, satellite: false });
    await page.evaluate(() => window.mapTest.controller.setMapType('satellite'));
    // The normal tiles have to be gone, not just covered by the satellite ones.
    await expect.poll(sources).toEqual({ normal: false, satellite: true });
    await page.evaluate(() => window.mapTest.controller.setTrafficShown(true));
    // Satellite has tiles here and is not reported; traffic still has none, so it is the only
    // entry.
    expect(await page.evaluate(() => window.mapTest.unavailable)).toEqual(['traffic']);
  });
});

test.describe('map screens torn down', () => {
  // Shared by the hook that fills it and the test that reads it. It is emptied in place before
  // each test, because the listener goes on writing to this same array.
  const errors: string[] = [];
  test.beforeEach(async ({ page, request }) => {
    errors.length = 0;
    // Catches exceptions nobody handled in the page, which is where a map callback that runs after
    // its screen has gone would end up.
    page.on('pageerror', (error) => errors.push(String(error)));
    await startSignedIn(page, request);
  });

  /**
   * Turns the phone and goes back at once, twice: Leaflet answers a window resize with a move end
   * 200 ms later, and the camera moves of the first drawing run on too, so Back lands amid them.
   */
  async function turnAndLeave(page: Page, route: string, open: () => Promise<void>): Promise<void> {
    const screen = screenOf(page, route);
    // Turned to landscape the first time and back to portrait the second, so both rounds bring a
    // real change of size and the page ends upright.
    for (const size of [{ width: 844, height: 390 }, { width: 390, height: 844 }]) {
      await open();
      await expect(screen.locator('.leaflet-container')).toBeVisible({ timeout: 20_000 });
      await page.setViewportSize(size);
      // 50 ms let the resize reach the map but are well short of the 200 ms after which its move
      // end comes, so that one is still pending when Back is clicked.
      await page.waitForTimeout(50);
      await screen.getByRole('button', { name: 'Back' }).click();
      // The screen has to be gone from the page before the next round opens it again, or the
      // second round could find the old one.
      await expect(screen).toHaveCount(0);
    }
  }

  test('turning the phone and going straight back leaves no map callback to fail', async ({ page }) => {
    // Four map screens opened and left on one sign-in.
    test.setTimeout(120_000);
    await turnAndLeave(page, 'LiveTrackingScreen', () => page.getByRole('button', { name: 'Live tracking' }).click());

    await page.getByRole('button', { name: 'Vehicle list' }).click();
    const list = screenOf(page, 'VehicleListTabs');
    await list.getByTestId('vehicle-cards').getByRole('button').filter({ hasText: 'Car 01' }).click({ timeout: 20_000 });
    // A locator is looked up anew at every use, so the same one serves both rounds although the
    // live tab is covered and uncovered in between.
    const history = screenOf(page, 'LiveTab').getByRole('button', { name: 'History' });
    await turnAndLeave(page, 'History', () => history.click({ timeout: 20_000 }));
    // Longer than any of the map's own delays (the move end, a zoom's end, a fly-to).
    await page.waitForTimeout(1_000);
    // Looked at only after the pause, since an error from a late callback would come after the
    // screen had closed without trouble.
    expect(errors).toEqual([]);
  });
});
