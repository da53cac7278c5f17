/** A small listener set shared by the services that hand out `() => void` unsubscribers. */
export class Listeners<T> {
  private readonly set = new Set<(value: T) => void>();

  add(listener: (value: T) => void): () => void {
    // Wrapped so that the same function added twice is called twice and removed once each.
    const entry = (value: T) => listener(value);
    this.set.add(entry);
    this.added(entry);
    return () => {
      this.set.delete(entry);
    };
  }

  get size(): number {
    return this.set.size;
  }

  emit(value: T): void {
    for (const listener of [...this.set]) call(listener, value);
  }

  protected added(_entry: (value: T) => void): void {}

  protected has(entry: (value: T) => void): boolean {
    return this.set.has(entry);
  }
}

function call<T>(listener: (value: T) => void, value: T): void {
  try {
    listener(value);
  } catch (error) {
    // One failing listener must not keep the event from the others.
    console.error(error);
  }
}

/**
 * Listeners for events that can come before anyone listens: the push plugins hand over what
 * arrived while the app was starting as soon as the service's own plugin listeners are in, and
 * that is earlier than the app's listeners. Until there is a listener the latest `limit` values
 * are held; the first listener added gets them, in order, right after `add` has returned.
 */
export class HeldListeners<T> extends Listeners<T> {
  private held: T[] = [];

  constructor(private readonly limit = 20) {
    super();
  }

  override emit(value: T): void {
    if (this.size > 0) {
      super.emit(value);
      return;
    }
    this.held.push(value);
    if (this.held.length > this.limit) this.held.shift();
  }

  protected override added(entry: (value: T) => void): void {
    if (this.held.length === 0) return;
    const held = this.held;
    this.held = [];
    queueMicrotask(() => {
      for (const value of held) {
        // Removed meanwhile: the value goes to whoever listens now, or is held again.
        if (this.has(entry)) call(entry, value);
        else this.emit(value);
      }
    });
  }
}

/**
 * Capacitor's addListener answers with a promise of a handle; callers want to unsubscribe at
 * once, also before that promise settles.
 */
export function removeWhenReady(handle: Promise<{ remove(): Promise<void> }>): () => void {
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    void handle.then((h) => h.remove()).catch(() => undefined);
  };
}
