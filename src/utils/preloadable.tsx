/**
 * A lazily loaded screen (or layer) that can be fetched ahead of its first use. Once its module has
 * arrived the screen renders at once, without a Suspense fallback: React holds a screen revealed
 * from a fallback back for a while (its fallback throttle), which a screen fetched ahead of time
 * should never pay.
 */
import { lazy, type ComponentType } from 'react';

export interface Preloadable<P extends object> {
  readonly Screen: ComponentType<P>;
  /** Fetches the module; a failed fetch is tried again by the next call. */
  preload(): Promise<void>;
}

export function preloadable<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): Preloadable<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const fetchModule = () => {
    loading ??= load().then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Lazy = lazy(fetchModule);
  function Screen(props: P) {
    const Loaded = loaded ?? Lazy;
    return <Loaded {...props} />;
  }
  return {
    Screen,
    preload: () => fetchModule().then(() => undefined),
  };
}
