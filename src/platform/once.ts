/**
 * Runs `make` once and keeps what it gives; a failure is not kept, so the next call tries again
 * (a locked keychain, a blocked database or a push service that was slow to start may be fine a
 * moment later).
 */
export class Once<T> {
  private pending: Promise<T> | null = null;

  get(make: () => Promise<T>): Promise<T> {
    if (!this.pending) {
      const attempt = make();
      this.pending = attempt;
      attempt.catch(() => {
        if (this.pending === attempt) this.pending = null;
      });
    }
    return this.pending;
  }
}
