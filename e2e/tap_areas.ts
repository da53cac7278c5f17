/** The finger-size check the flows share. */
import type { Page } from '@playwright/test';

/**
 * The controls on show whose 44 x 44 px square around their centre does not all reach them:
 * the centre and points 21 px out in the eight directions must each hit the control itself.
 * A point that lands on another control names it: one control lying over another leaves the
 * one below a sliver to tap, however large its own tap area.
 */
export async function smallTapAreas(page: Page): Promise<string[]> {
  // A message bar lies over what is under it until it goes or is tapped away.
  while (await page.getByTestId('message-bar').count()) await page.getByTestId('message-bar').click();
  return page.evaluate(() => {
    const selector = 'button, [role="switch"], [role="checkbox"], [role="slider"], a[href]';
    const controls = [...document.querySelectorAll<HTMLElement>(selector)];
    const nameOf = (control: Element) => control.getAttribute('aria-label') ?? control.textContent?.trim() ?? control.tagName;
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
        if (hit && (control === hit || control.contains(hit))) continue;
        const other = hit?.closest(selector);
        const what = other ? `covered by "${nameOf(other)}"` : (hit?.tagName ?? 'nothing');
        misses.push(`${nameOf(control)} (${Math.round(box.width)}x${Math.round(box.height)}) at ${dx},${dy}: ${what}`);
        break;
      }
    }
    return misses;
  });
}
