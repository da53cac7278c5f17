/*
 * Checks when a lazily loaded screen draws its Suspense fallback and how often its module is
 * fetched. The module promise is settled by hand, so each test picks the order of fetching,
 * opening and arrival. Counters in the setup closure record loader calls and fallback renders, and
 * every setup builds its own navigation and loader, so no test sees another's loaded module.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigation } from '../core/navigation';
import { NavigatorView } from '../core/navigator_view';
import { preloadable } from './preloadable';

afterEach(cleanup);

/** A screen whose code arrives when the test says so, and a stack that shows how often its fallback was drawn. */
function setUp() {
  // Both are assigned only when the loader runs, so a test must preload or open before it settles
  // the fetch; a second load points them at the new promise.
  let arrive!: () => void;
  let fail!: (error: Error) => void;
  let loads = 0;
  const code = preloadable<{ title: string }>(() => {
    loads++;
    return new Promise((resolve, reject) => {
      arrive = () => resolve({ default: ({ title }) => <h1>{title}</h1> });
      fail = reject;
    });
  });
  const nav = new Navigation();
  nav.replaceAll({ name: 'Home', build: () => <p>home</p> });
  let fallbacks = 0;
  function Fallback() {
    fallbacks++;
    return <p>loading</p>;
  }
  // StrictMode may render a component twice in development, so the fallback count is compared with
  // zero only, not with an exact number.
  render(
    <StrictMode>
      <NavigatorView navigation={nav} fallback={<Fallback />} />
    </StrictMode>,
  );
  const open = () =>
    act(() => {
      void nav.push({ name: 'Settings', build: () => <code.Screen title="Settings" /> });
    });
  return {
    code,
    open,
    // The async act also flushes the promise callbacks and the renders they cause, so the
    // assertions can follow directly.
    arrive: () => act(async () => arrive()),
    fail: (error: Error) => act(async () => fail(error)),
    fallbacks: () => fallbacks,
    loads: () => loads,
  };
}

describe('a screen fetched ahead of its first opening', () => {
  it('shows in the commit of its navigation, with no fallback drawn', async () => {
    const app = setUp();
    const preloaded = app.code.preload();
    await app.arrive();
    await preloaded;

    app.open();

    expect(screen.getByRole('heading', { name: 'Settings' })).toBeInTheDocument();
    expect(app.fallbacks()).toBe(0);
  });

  it('without it, the first opening draws the fallback until the code arrives', async () => {
    const app = setUp();
    app.open();
    expect(screen.queryByRole('heading', { name: 'Settings' })).toBeNull();
    expect(app.fallbacks()).toBeGreaterThan(0);

    await app.arrive();
    expect(screen.getByRole('heading', { name: 'Settings' })).toBeInTheDocument();
  });

  it('opened while its fetch is still on the way, waits for that same fetch', async () => {
    const app = setUp();
    const preloaded = app.code.preload();
    app.open();
    await app.arrive();
    await preloaded;
    expect(screen.getByRole('heading', { name: 'Settings' })).toBeInTheDocument();
    // The lazy component and preload() share one pending promise, so opening adds no second load.
    expect(app.loads()).toBe(1);
  });

  it('after a failed fetch, fetches again on the next call', async () => {
    const app = setUp();
    // Both handlers are attached before the failure, so the rejection is turned into its message
    // and does not surface as unhandled.
    const first = app.code.preload().then(
      () => 'arrived',
      (error: Error) => error.message,
    );
    await app.fail(new Error('offline'));
    expect(await first).toBe('offline');

    const second = app.code.preload();
    await app.arrive();
    await second;
    app.open();
    // One failed load plus one retry; opening adds none, because the arrived component is rendered
    // directly.
    expect(app.loads()).toBe(2);
    expect(screen.getByRole('heading', { name: 'Settings' })).toBeInTheDocument();
    expect(app.fallbacks()).toBe(0);
  });
});
