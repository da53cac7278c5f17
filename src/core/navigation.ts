/**
 * The navigation stack: pages, dialogs and bottom sheets are all entries of one stack, so
 * "back" and "replace everything" treat them alike and page-bound controllers can follow
 * the page they belong to.
 *
 * - push: a route whose name equals the top entry's name is not pushed again.
 * - back: first gives the back interceptors a chance (an open top-of-screen message bar
 *   closes before anything else); otherwise removes the top entry when one is below it,
 *   unless that entry is a dialog or sheet that only its own controls close (`backCloses`
 *   false): then the back action is taken and nothing closes.
 * - replaceAll: the new route becomes the only entry.
 *
 * Every entry removed from the stack is reported to the registry, which retires the
 * controllers that belong to it.
 */
import { action, makeObservable, observableShallow } from 'mobx';
import type { ReactNode } from 'react';
import { registry, type PageId, type Registry } from './registry';

export type EntryKind = 'page' | 'dialog' | 'sheet';

export interface Route {
  /** The kind of screen; two routes with one name are the same kind. */
  name: string;
  build: () => ReactNode;
  kind?: EntryKind;
  /** Dialogs and sheets: whether a tap outside or Escape closes them (default true). */
  dismissible?: boolean;
  /** Accessible title of a dialog or sheet. */
  title?: string;
  /** Dialogs and sheets: whether the back action closes them (default true). */
  backCloses?: boolean;
}

export interface StackEntry {
  readonly id: PageId;
  readonly name: string;
  readonly kind: EntryKind;
  readonly build: () => ReactNode;
  readonly dismissible: boolean;
  readonly title: string;
  readonly backCloses: boolean;
}

type BackInterceptor = () => boolean;

export class Navigation {
  stack: StackEntry[] = [];
  private nextId = 1;
  private readonly results = new Map<PageId, (value: unknown) => void>();
  private readonly interceptors: BackInterceptor[] = [];
  private readonly registry: Registry;

  constructor(reg: Registry = registry) {
    this.registry = reg;
    makeObservable<Navigation, 'removeEntries'>(this, {
      stack: observableShallow,
      push: action,
      replaceAll: action,
      back: action,
      remove: action,
      closeFrom: action,
      removeEntries: action,
    });
    reg.attachPages({ currentPageId: () => this.top?.id ?? null, contains: (id) => this.contains(id) });
  }

  get top(): StackEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The topmost entry that is a page (dialogs and sheets sit over it). */
  get topPage(): StackEntry | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) if (this.stack[i].kind === 'page') return this.stack[i];
    return undefined;
  }

  contains(id: PageId): boolean {
    return this.stack.some((entry) => entry.id === id);
  }

  containsName(name: string): boolean {
    return this.stack.some((entry) => entry.name === name);
  }

  /** Resolves with the value the entry was closed with (undefined when it was not pushed). */
  push<T = unknown>(route: Route): Promise<T | undefined> {
    if (this.top?.name === route.name) return Promise.resolve(undefined);
    const entry = this.makeEntry(route);
    this.stack = [...this.stack, entry];
    return new Promise<T | undefined>((resolve) => {
      this.results.set(entry.id, resolve as (value: unknown) => void);
    });
  }

  showDialog<T = unknown>(route: Omit<Route, 'kind'>): Promise<T | undefined> {
    return this.push<T>({ ...route, kind: 'dialog' });
  }

  showSheet<T = unknown>(route: Omit<Route, 'kind'>): Promise<T | undefined> {
    return this.push<T>({ ...route, kind: 'sheet' });
  }

  replaceAll(route: Route): StackEntry {
    const entry = this.makeEntry(route);
    const removed = this.stack;
    this.stack = [entry];
    this.removeEntries(removed, undefined);
    return entry;
  }

  /** Returns whether anything was closed. */
  back(result?: unknown): boolean {
    for (const intercept of this.interceptors) if (intercept()) return true;
    if (this.stack.length <= 1) return false;
    const top = this.stack[this.stack.length - 1];
    if (top.kind !== 'page' && !top.backCloses) return true;
    this.stack = this.stack.slice(0, -1);
    this.removeEntries([top], result);
    return true;
  }

  /** Removes one entry wherever it is, e.g. a dialog that closes itself. */
  remove(id: PageId, result?: unknown): boolean {
    const entry = this.stack.find((e) => e.id === id);
    if (!entry) return false;
    this.stack = this.stack.filter((e) => e !== entry);
    this.removeEntries([entry], result);
    return true;
  }

  /** Closes an entry together with everything above it (a screen that finished its job). */
  closeFrom(id: PageId, result?: unknown): boolean {
    const at = this.stack.findIndex((e) => e.id === id);
    if (at < 0) return false;
    const removed = this.stack.slice(at);
    this.stack = this.stack.slice(0, at);
    this.removeEntries(removed.reverse(), result);
    return true;
  }

  /** An interceptor returns true when it consumed the back action. */
  addBackInterceptor(intercept: BackInterceptor): () => void {
    this.interceptors.push(intercept);
    return () => {
      const at = this.interceptors.indexOf(intercept);
      if (at >= 0) this.interceptors.splice(at, 1);
    };
  }

  private makeEntry(route: Route): StackEntry {
    return {
      id: this.nextId++,
      name: route.name,
      kind: route.kind ?? 'page',
      build: route.build,
      dismissible: route.dismissible ?? true,
      title: route.title ?? '',
      backCloses: route.backCloses ?? true,
    };
  }

  private removeEntries(entries: StackEntry[], result: unknown): void {
    for (const entry of entries) {
      this.registry.pageRemoved(entry.id);
      const resolve = this.results.get(entry.id);
      this.results.delete(entry.id);
      resolve?.(result);
    }
  }
}

/** The app's one navigation stack. */
export const navigation = new Navigation();

/**
 * Lets the browser's back button drive the stack. One spare history entry is kept armed:
 * every popstate is turned into `navigation.back()` and the entry is re-armed, so the
 * browser never leaves the app behind the user's back.
 */
export function bindBrowserHistory(nav: Navigation, win: Window = window): () => void {
  const marker = { appBackTrap: true };
  win.history.pushState(marker, '');
  const onPop = () => {
    nav.back();
    win.history.pushState(marker, '');
  };
  win.addEventListener('popstate', onPop);
  return () => win.removeEventListener('popstate', onPop);
}
