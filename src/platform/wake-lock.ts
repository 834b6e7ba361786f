/**
 * Keeps the screen awake while the app wants it. The browser drops a screen wake lock whenever the
 * page is hidden, so it is asked for again each time the page is shown; a browser without the API,
 * or one that refuses, simply leaves the screen to its own timeout.
 */
import type { WakeLockApi, WakeSentinel } from './index';

export class ScreenWake {
  private wanted = false;
  private held: WakeSentinel | null = null;
  private asking = false;

  constructor(
    private readonly api: () => WakeLockApi | null,
    private readonly visible: () => boolean,
  ) {}

  /** Whether the screen should stay awake now; repeating the same wish does nothing. */
  want(on: boolean): void {
    if (on === this.wanted) return;
    this.wanted = on;
    if (on) this.take();
    else this.drop();
  }

  /** The page is shown again: a lock the browser dropped while it was hidden is taken back. */
  pageShown(): void {
    if (this.held?.released === true) this.held = null;
    if (this.wanted) this.take();
  }

  holding(): boolean {
    return this.held !== null;
  }

  private take(): void {
    if (this.held || this.asking || !this.visible()) return;
    let asked: Promise<WakeSentinel>;
    try {
      const api = this.api();
      if (!api) return;
      asked = Promise.resolve(api.request('screen'));
    } catch {
      return;
    }
    this.asking = true;
    asked.then(
      (sentinel) => {
        this.asking = false;
        if (!this.wanted) {
          quietRelease(sentinel);
          return;
        }
        this.held = sentinel;
        try {
          sentinel.addEventListener?.('release', () => {
            if (this.held === sentinel) this.held = null;
          });
        } catch {
          // Without the event the lock is taken again at the next showing, which is when it matters.
        }
      },
      () => {
        this.asking = false;
      },
    );
  }

  private drop(): void {
    const sentinel = this.held;
    this.held = null;
    if (sentinel) quietRelease(sentinel);
  }
}

function quietRelease(sentinel: WakeSentinel): void {
  try {
    Promise.resolve(sentinel.release()).catch(() => {});
  } catch {
    // Already released.
  }
}
