import { describe, expect, it } from 'vitest';
import { Navigation } from './navigation';
import { NotRegisteredError, Registry } from './registry';

class Counter {
  static started = 0;
  static closed = 0;
  value = 0;
  onInit() {
    Counter.started++;
  }
  onClose() {
    Counter.closed++;
  }
}

class Other {}

/** A registry whose "next frame" runs when the test says so. */
function setup() {
  const frames: Array<() => void> = [];
  const registry = new Registry((callback) => frames.push(callback));
  const navigation = new Navigation(registry);
  const nextFrame = () => frames.splice(0).forEach((run) => run());
  Counter.started = 0;
  Counter.closed = 0;
  return { registry, navigation, nextFrame };
}

const page = (name: string) => ({ name, build: () => null });

describe('registry', () => {
  it('keeps the first instance of a type and never starts the dropped one', () => {
    const { registry } = setup();
    const first = registry.register(new Counter(), { wholeRun: true });
    const second = registry.register(new Counter());
    expect(second).toBe(first);
    expect(Counter.started).toBe(1);
  });

  it('registers a double under the type it stands in for', () => {
    const { registry, navigation, nextFrame } = setup();
    class FakeCounter extends Counter {}
    navigation.replaceAll(page('Home'));
    const fake = registry.register(new FakeCounter(), { as: Counter });
    expect(registry.find(Counter)).toBe(fake);
    navigation.replaceAll(page('Other'));
    nextFrame();
    expect(registry.isRegistered(Counter)).toBe(false);
  });

  it('fails to look up a type that is not registered', () => {
    const { registry } = setup();
    expect(() => registry.find(Other)).toThrow(NotRegisteredError);
  });

  it('retires a page-bound instance after the next frame once its page leaves', () => {
    const { registry, navigation, nextFrame } = setup();
    navigation.replaceAll(page('Home'));
    void navigation.push(page('Live'));
    const live = registry.register(new Counter());
    live.value = 7;
    navigation.back();
    // Marked, not yet removed: still readable while the page animates out.
    expect(registry.find(Counter)).toBe(live);
    expect(Counter.closed).toBe(0);
    nextFrame();
    expect(Counter.closed).toBe(1);
    expect(() => registry.find(Counter)).toThrow(NotRegisteredError);
  });

  it('gives a fresh started instance from the moment of marking, and keeps it', () => {
    const { registry, navigation, nextFrame } = setup();
    navigation.replaceAll(page('Live'));
    const old = registry.register(new Counter());
    old.value = 3;
    navigation.replaceAll(page('Live'));
    const fresh = registry.register(new Counter());
    expect(fresh).not.toBe(old);
    expect(fresh.value).toBe(0);
    expect(Counter.started).toBe(2);
    nextFrame();
    expect(registry.find(Counter)).toBe(fresh);
  });

  it('never retires whole-run instances, nor those made before any page', () => {
    const { registry, navigation, nextFrame } = setup();
    const early = registry.register(new Other());
    navigation.replaceAll(page('Splash'));
    const kept = registry.register(new Counter(), { wholeRun: true });
    navigation.replaceAll(page('Login'));
    navigation.replaceAll(page('Home'));
    nextFrame();
    expect(registry.find(Counter)).toBe(kept);
    expect(registry.find(Other)).toBe(early);
  });

  it('binds an instance to the page it names, even with a dialog on top', () => {
    const { registry, navigation, nextFrame } = setup();
    const home = navigation.replaceAll(page('Home'));
    void navigation.showDialog(page('Update'));
    const bound = registry.register(new Counter(), { page: home.id });
    navigation.back();
    nextFrame();
    expect(registry.find(Counter)).toBe(bound);
  });

  it('binds an instance to the page on top when it is registered, not to pages below', () => {
    const { registry, navigation, nextFrame } = setup();
    navigation.replaceAll(page('Home'));
    const homeBound = registry.register(new Counter());
    void navigation.push(page('Settings'));
    navigation.back();
    nextFrame();
    expect(registry.find(Counter)).toBe(homeBound);
  });

  it('refuses a registration for a page that has left the stack: not stored, not started', () => {
    const { registry, navigation, nextFrame } = setup();
    const gone = navigation.replaceAll(page('Settings'));
    navigation.replaceAll(page('Home'));
    nextFrame();
    const late = registry.register(new Counter(), { page: gone.id });
    expect(Counter.started).toBe(0);
    expect(registry.isRegistered(Counter)).toBe(false);
    // The next screen that registers the type gets its own, started one.
    const fresh = registry.register(new Counter());
    expect(fresh).not.toBe(late);
    expect(Counter.started).toBe(1);
  });
});
