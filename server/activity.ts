/**
 * Requests being answered, so that background work (encoding the demo sounds ahead of time)
 * waits for a quiet moment instead of slowing the answers down.
 */
export class Activity {
  private busy = 0;
  private waiting: (() => void)[] = [];

  /** Marks a request as being answered; the returned function ends it (once). */
  begin(): () => void {
    this.busy++;
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.busy--;
      if (this.busy === 0) {
        const waiting = this.waiting;
        this.waiting = [];
        // After the turn that ended the last request, so its bytes go out first.
        for (const resume of waiting) setImmediate(resume);
      }
    };
  }

  /**
   * Resolves after the next turn of the event loop with no request being answered, or after
   * `atMostMs` at the latest, so background work is slowed by traffic but never stopped.
   */
  idle(atMostMs = 50): Promise<void> {
    return new Promise((resolve) => {
      if (this.busy === 0) {
        setImmediate(resolve);
        return;
      }
      let done = false;
      const once = () => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        const at = this.waiting.indexOf(once);
        if (at >= 0) this.waiting.splice(at, 1);
        resolve();
      };
      const timer = setTimeout(once, atMostMs);
      this.waiting.push(once);
    });
  }
}
