/** A stand-in for the relay client: records what the component asks of it and lets a test play the relay. */
export class FakeNet {
  /**
   * The newest instance, so a test can reach a client that the app constructed itself.
   */
  static last: FakeNet;
  you: string | null = null;
  code: string | null = null;
  isHost = false;
  open = true;
  sent: unknown[][] = [];
  /**
   * One handler per event name: a second `on` for the same event replaces the first.
   */
  handlers: Record<string, (d: never) => void> = {};
  constructor() {
    FakeNet.last = this;
  }
  on(ev: string, h: (d: never) => void) {
    this.handlers[ev] = h;
    return this;
  }
  emit(ev: string, data?: unknown) {
    // Identity is stored before the handler runs, so a handler that reads `you` or `code` already
    // sees the new values. These three events therefore need data carrying both.
    if (ev === 'created' || ev === 'joined' || ev === 'resumed') {
      this.you = (data as { you: string }).you;
      this.code = (data as { code: string }).code;
    }
    if (ev === 'reconnecting') this.resuming = true;
    if (ev === 'resumed' || ev === 'gaveUp') this.resuming = false;
    // With no handler registered the event goes nowhere, but the fields above have still changed.
    this.handlers[ev]?.(data as never);
  }
  host(name: string) {
    this.isHost = true;
    this.sent.push(['host', name]);
    return this;
  }
  join(code: string, name: string) {
    this.isHost = false;
    this.sent.push(['join', code, name]);
    return this;
  }
  pushState(s: unknown) {
    this.sent.push(['state', s]);
  }
  /**
   * Arguments are recorded flat after the name: answer(1, 2) is logged as ['answer', 1, 2].
   */
  answer(...a: unknown[]) {
    this.sent.push(['answer', ...a]);
  }
  release() {
    this.sent.push(['release']);
  }
  card(...a: unknown[]) {
    this.sent.push(["card", ...a]);
  }
  power(...a: unknown[]) {
    this.sent.push(['power', ...a]);
  }
  remove(pid: string) {
    this.sent.push(['remove', pid]);
  }
  leave() {
    this.sent.push(['leave']);
  }
  /**
   * An open client still counts as disconnected while it is resuming.
   */
  connected() {
    return this.open && !this.resuming;
  }
  resuming = false;
  reconnecting() {
    return this.resuming;
  }
  mySeat: { code: string; secret: string; role: 'host' | 'join'; you: string | null } | null = null;
  seat() {
    return this.mySeat;
  }
  /**
   * Stays in the resuming state until the test emits `resumed` or `gaveUp`.
   */
  resume(code: string, secret: string, role: 'host' | 'join') {
    this.isHost = role === 'host';
    this.resuming = true;
    this.sent.push(['resume', code, secret, role]);
    return this;
  }
}

