import type { Page } from '@playwright/test';
import type {} from './fixtures/map_fixture';

export type Renderer = 'webgl' | '2d';

/** The map fixture page (`query` appended to its address), drawing markers with WebGL or on the 2D canvas. */
export async function openMap(page: Page, query = '', renderer: Renderer = 'webgl'): Promise<void> {
  if (renderer === '2d') {
    // A device without WebGL: the layer must fall back to the 2D canvas.
    await page.addInitScript(() => {
      const getContext = HTMLCanvasElement.prototype.getContext;
      HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, kind: string, ...rest: unknown[]) {
        return kind.includes('webgl') ? null : getContext.call(this, kind as '2d', ...(rest as []));
      } as typeof getContext;
    });
  }
  await page.goto(`/e2e/fixtures/map.html${query}`);
  await page.waitForFunction(() => window.mapTestReady !== undefined);
  await page.evaluate(() => window.mapTestReady);
}
