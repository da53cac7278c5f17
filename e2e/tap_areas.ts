/** The finger-size check the flows share. */
import type { Page } from '@playwright/test';

/**
 * The controls on show whose 44 x 44 px square around their centre does not all reach them:
 * the centre and points 21 px out in the eight directions must each hit the control itself.
 */
export async function smallTapAreas(page: Page): Promise<string[]> {
  // A message bar lies over what is under it until it goes or is tapped away.
  while (await page.getByTestId('message-bar').count()) await page.getByTestId('message-bar').click();
  return page.evaluate(() => {
    const controls = [...document.querySelectorAll<HTMLElement>('button, [role="switch"], [role="checkbox"], a[href]')];
    const misses: string[] = [];
    for (const control of controls) {
      if (control.getBoundingClientRect().width === 0 || control.closest('[hidden], [inert]')) continue;
      control.scrollIntoView({ block: 'center' });
      const box = control.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const reach = 21;
      for (const [dx, dy] of [[0, 0], [-reach, -reach], [0, -reach], [reach, -reach], [-reach, 0], [reach, 0], [-reach, reach], [0, reach], [reach, reach]]) {
        const hit = document.elementFromPoint(x + dx, y + dy);
        if (!hit || !(control === hit || control.contains(hit))) {
          const name = control.getAttribute('aria-label') ?? control.textContent?.trim() ?? control.tagName;
          misses.push(`${name} (${Math.round(box.width)}x${Math.round(box.height)}) at ${dx},${dy}: ${hit?.tagName ?? 'nothing'}`);
          break;
        }
      }
    }
    return misses;
  });
}
