/** How screens reach the registry and the navigation stack. */
import { createContext, useContext, useState } from 'react';
import { registry, type ControllerType, type PageId } from './registry';

/** The id of the stack entry a component is rendered in. */
export const PageContext = createContext<PageId | null>(null);

export function usePageId(): PageId | null {
  return useContext(PageContext);
}

/** Looks a registered controller up by type (fails when none is registered). */
export function useController<T>(type: ControllerType<T>): T {
  return registry.find(type);
}

/**
 * Registers a controller once for this component's life and returns the registered instance
 * (an existing live instance of the type wins; the new one is dropped unstarted).
 */
export function useRegister<T extends object>(make: () => T, options?: { wholeRun?: boolean }): T {
  const page = usePageId();
  const [instance] = useState(() => registry.register(make(), { ...options, page: page ?? undefined }));
  return instance;
}
