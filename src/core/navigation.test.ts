import { describe, expect, it } from 'vitest';
import { Navigation } from './navigation';
import { Registry } from './registry';

const route = (name: string, kind?: 'dialog' | 'sheet') => ({ name, kind, build: () => null });

function setup() {
  return new Navigation(new Registry(() => undefined));
}

describe('navigation stack', () => {
  it('does not push a screen of the same kind as the top one', async () => {
    const nav = setup();
    nav.replaceAll(route('Home'));
    void nav.push(route('Settings'));
    await expect(nav.push(route('Settings'))).resolves.toBeUndefined();
    expect(nav.stack.map((e) => e.name)).toEqual(['Home', 'Settings']);
  });

  it('goes back only while a screen is below, and resolves the push with the result', async () => {
    const nav = setup();
    nav.replaceAll(route('Home'));
    const result = nav.push<string>(route('Picker'));
    expect(nav.back('chosen')).toBe(true);
    await expect(result).resolves.toBe('chosen');
    expect(nav.back()).toBe(false);
    expect(nav.stack.map((e) => e.name)).toEqual(['Home']);
  });

  it('lets an interceptor consume back first', () => {
    const nav = setup();
    nav.replaceAll(route('Home'));
    void nav.push(route('Live'));
    let topBarOpen = true;
    nav.addBackInterceptor(() => {
      const was = topBarOpen;
      topBarOpen = false;
      return was;
    });
    expect(nav.back()).toBe(true);
    expect(nav.stack).toHaveLength(2);
    expect(nav.back()).toBe(true);
    expect(nav.stack).toHaveLength(1);
  });

  it('replaces everything, dialogs and sheets included, and settles their pushes', async () => {
    const nav = setup();
    nav.replaceAll(route('Home'));
    const dialog = nav.showDialog(route('Update'));
    const sheet = nav.showSheet(route('Photo'));
    nav.replaceAll(route('Splash'));
    await expect(Promise.all([dialog, sheet])).resolves.toEqual([undefined, undefined]);
    expect(nav.stack.map((e) => [e.name, e.kind])).toEqual([['Splash', 'page']]);
    expect(nav.topPage?.name).toBe('Splash');
  });

  it('removes a dialog wherever it sits', () => {
    const nav = setup();
    nav.replaceAll(route('Home'));
    void nav.showDialog(route('Update'));
    const update = nav.top!;
    void nav.push(route('Settings'));
    expect(nav.remove(update.id)).toBe(true);
    expect(nav.stack.map((e) => e.name)).toEqual(['Home', 'Settings']);
    expect(nav.topPage?.name).toBe('Settings');
  });

  it('takes the back action without closing a dialog that only its own controls close', () => {
    const nav = new Navigation(new Registry(() => undefined));
    nav.replaceAll(route('Home'));
    void nav.showDialog({ ...route('Notice'), backCloses: false });
    expect(nav.back()).toBe(true);
    expect(nav.stack.map((entry) => entry.name)).toEqual(['Home', 'Notice']);
    void nav.push(route('Offline'));
    expect(nav.back()).toBe(true);
    expect(nav.stack.map((entry) => entry.name)).toEqual(['Home', 'Notice']);
  });
});
