/**
 * The registry of controllers: at most one live instance per type, looked up by type.
 *
 * Lifetimes:
 * - whole run: never removed;
 * - page-bound: belongs to the page that is on top of the navigation stack when it is
 *   registered. When that page leaves the stack the instance is marked at once and removed
 *   after the next frame (so a screen that is animating out can still read it). From the
 *   moment of marking, registering the same type stores and starts a fresh instance.
 *
 * Registering a type that already has a live (unmarked) instance returns that instance; the
 * new one is dropped without its `onInit` running. This is what lets React StrictMode build a
 * screen twice without starting anything twice.
 *
 * A registration for a page that has already left the stack is refused: it is neither stored
 * nor started (the instance comes back unstarted). Stored, it would never be removed, and it
 * would be handed to every later screen that registers its type.
 */

export interface Controller {
  /** Runs once, when the registry starts the instance. */
  onInit?(): void;
  /** Runs when the registry removes the instance. */
  onClose?(): void;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ControllerType<T> = abstract new (...args: any[]) => T;

export type PageId = number;

interface Entry {
  instance: object;
  wholeRun: boolean;
  started: boolean;
  page: PageId | null;
  marked: boolean;
}

/** Where page-bound registrations are attached; the navigation stack provides it. */
export interface PageSource {
  currentPageId(): PageId | null;
  /** Whether the page is still on the stack; every page counts as present when left out. */
  contains?(page: PageId): boolean;
}

export type FrameScheduler = (callback: () => void) => void;

const defaultScheduler: FrameScheduler = (callback) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 16);
};

export class NotRegisteredError extends Error {
  constructor(typeName: string) {
    super(`${typeName} is not registered`);
    this.name = 'NotRegisteredError';
  }
}

export class Registry {
  private readonly entries = new Map<ControllerType<unknown>, Entry>();
  private readonly typeOf = new WeakMap<object, ControllerType<unknown>>();
  /** Marked entries wait here for their removal after the next frame. */
  private readonly leaving = new Set<Entry>();
  private pages: PageSource = { currentPageId: () => null };
  private readonly schedule: FrameScheduler;

  constructor(schedule: FrameScheduler = defaultScheduler) {
    this.schedule = schedule;
  }

  attachPages(source: PageSource): void {
    this.pages = source;
  }

  /** `as` registers the instance under a type it extends (a test double under the real type). */
  /**
   * `page` names the page the instance belongs to; without it, the page on top of the stack
   * (the one being opened). A screen passes its own page, so a dialog that opened while the
   * screen was still loading does not take the screen's controllers with it when it closes.
   */
  register<T extends object>(
    instance: T,
    options: { wholeRun?: boolean; as?: ControllerType<object>; page?: PageId } = {},
  ): T {
    const type = (options.as ?? instance.constructor) as ControllerType<T>;
    const existing = this.entries.get(type);
    if (existing && !existing.marked) return existing.instance as T;
    const wholeRun = options.wholeRun ?? false;
    if (!wholeRun && options.page !== undefined && this.pages.contains?.(options.page) === false) {
      console.debug(`${type.name} not registered: its page has left the stack`);
      return instance;
    }
    const entry: Entry = {
      instance,
      wholeRun,
      started: false,
      page: wholeRun ? null : (options.page ?? this.pages.currentPageId()),
      marked: false,
    };
    this.entries.set(type, entry);
    this.typeOf.set(instance, type);
    this.start(entry);
    return instance;
  }

  find<T>(type: ControllerType<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new NotRegisteredError(type.name);
    this.start(entry);
    return entry.instance as T;
  }

  isRegistered(type: ControllerType<unknown>): boolean {
    const entry = this.entries.get(type);
    return entry !== undefined && !entry.marked;
  }

  /** Called by the navigation stack when a page leaves it. */
  pageRemoved(page: PageId): void {
    const marked: Entry[] = [];
    for (const entry of this.entries.values()) {
      if (!entry.wholeRun && entry.page === page && !entry.marked) {
        entry.marked = true;
        marked.push(entry);
        this.leaving.add(entry);
      }
    }
    if (marked.length === 0) return;
    this.schedule(() => {
      for (const entry of marked) this.remove(entry);
    });
  }

  /** Drops everything; for tests. */
  reset(): void {
    for (const entry of [...this.entries.values()]) this.remove(entry);
    this.leaving.clear();
  }

  private start(entry: Entry): void {
    if (entry.started) return;
    entry.started = true;
    (entry.instance as Controller).onInit?.();
  }

  private remove(entry: Entry): void {
    this.leaving.delete(entry);
    const type = this.typeOf.get(entry.instance) ?? (entry.instance.constructor as ControllerType<unknown>);
    // A fresh instance may have taken the type's place since the marking: leave that one be.
    if (this.entries.get(type) === entry) this.entries.delete(type);
    (entry.instance as Controller).onClose?.();
  }
}

/** The app's one registry. */
export const registry = new Registry();
