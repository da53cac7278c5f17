/** A small listener set shared by the services that hand out `() => void` unsubscribers. */
export class Listeners<T> {
  private readonly set = new Set<(value: T) => void>();

  add(listener: (value: T) => void): () => void {
    // Wrapped so that the same function added twice is called twice and removed once each.
    const entry = (value: T) => listener(value);
    this.set.add(entry);
    return () => {
      this.set.delete(entry);
    };
  }

  get size(): number {
    return this.set.size;
  }

  emit(value: T): void {
    for (const listener of [...this.set]) {
      try {
        listener(value);
      } catch (error) {
        // One failing listener must not keep the event from the others.
        console.error(error);
      }
    }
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
