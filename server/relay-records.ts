/**
 * The records relay processes send each other through Redis, written as bytes: a message is the
 * sender's id, then records one after another, each naming the sockets it is for by their id on the
 * process that holds them.
 */

/** Record kinds. Front: the process holding a socket; owner: the process holding its room. */
export const enum Kind {
  /** front → owner: a socket's first frame, with its address blocks */
  Open = 1,
  /** front → owner */
  Frame = 2,
  /** front → owner: the socket has closed */
  Closed = 3,
  /** owner → front: one frame for one or more sockets */
  Deliver = 4,
  /** owner → front: close the socket */
  Close = 5,
  /** owner → front: the socket is in a room, or not */
  InRoom = 6,
  /** either way: this many bytes of the receiver's records have been handled here (the record's link) */
  Ack = 7,
  /** owner → front: the relay asked the socket for a message, not to be counted against its rate */
  Credit = 8,
}

export const ID_BYTES = 8;
/** A record's head: kind u8, extra length u16, frame length u32, link count u16; then extra, frame, links (u32 each). */
export const HEAD_BYTES = 9;
const MAX_LINKS = 0xffff;
/**
 * The records bound for one process, written as bytes the moment they are pushed. A busy process
 * pushes hundreds of thousands a second; an object per record lived just long enough to be
 * promoted, and the old-space garbage cost more CPU than the records themselves.
 */
export class RecordBatch {
  private buf: Buffer;
  private used = ID_BYTES;
  /** Where the last record starts, and the frame it carries, so one frame to many sockets travels once. */
  private lastAt = -1;
  private lastFrame: Buffer | null = null;

  constructor(
    self: Buffer,
    private capacity = 16 * 1024,
  ) {
    this.buf = Buffer.allocUnsafeSlow(capacity);
    this.buf.set(self, 0);
  }

  get empty(): boolean {
    return this.used === ID_BYTES;
  }

  get size(): number {
    return this.used;
  }

  /** Appends a record and returns how many bytes the message grew by. */
  add(kind: Kind, link: number, frame: Buffer | null, extra: Buffer | null): number {
    const at = this.lastAt;
    const before = this.used;
    if (kind === Kind.Deliver && frame !== null && frame === this.lastFrame && this.buf.readUInt16LE(at + 7) < MAX_LINKS) {
      this.room(4);
      this.buf.writeUInt16LE(this.buf.readUInt16LE(at + 7) + 1, at + 7);
      this.used = this.buf.writeUInt32LE(link, this.used);
      return 4;
    }
    const extraLen = extra?.length ?? 0;
    const frameLen = frame?.length ?? 0;
    this.room(HEAD_BYTES + extraLen + frameLen + 4);
    const b = this.buf;
    let i = this.used;
    this.lastAt = i;
    this.lastFrame = kind === Kind.Deliver ? frame : null;
    b[i] = kind;
    b.writeUInt16LE(extraLen, i + 1);
    b.writeUInt32LE(frameLen, i + 3);
    b.writeUInt16LE(1, i + 7);
    i += HEAD_BYTES;
    // `set` rather than `Buffer#copy`, whose argument checks cost more than the bytes of an answer.
    if (extra) {
      b.set(extra, i);
      i += extraLen;
    }
    if (frame) {
      b.set(frame, i);
      i += frameLen;
    }
    this.used = b.writeUInt32LE(link, i);
    return this.used - before;
  }

  /**
   * The message so far, as a view of the batch's own buffer, which the next `add` writes over: publish
   * it at once (the Redis client copies what it sends before `publish` returns). A copy of our own
   * here doubled the large short-lived buffers of every flush; under load they cost page faults and
   * full collections more than the bytes did.
   */
  take(): Buffer {
    const msg = this.buf.subarray(0, this.used);
    this.used = ID_BYTES;
    this.lastAt = -1;
    this.lastFrame = null;
    return msg;
  }

  private room(n: number): void {
    if (this.used + n <= this.buf.length) return;
    while (this.used + n > this.capacity) this.capacity *= 2;
    const b = Buffer.allocUnsafeSlow(this.capacity);
    b.set(this.buf.subarray(0, this.used), 0);
    this.buf = b;
  }
}

/**
 * Walks one message's records in place, with no object or array per record: the busiest path of a
 * process that holds rooms. A record that does not fit its message ends the walk (only our own
 * processes publish here, but a bad message must never throw).
 */
export function eachRecord(
  msg: Buffer,
  visit: (from: string, kind: Kind, links: number, n: number, extra: Buffer, frame: Buffer, bytes: number) => void,
): void {
  if (msg.length < ID_BYTES) return;
  const from = msg.toString('hex', 0, ID_BYTES);
  let i = ID_BYTES;
  while (i + HEAD_BYTES <= msg.length) {
    const kind = msg[i] as Kind;
    const extraAt = i + HEAD_BYTES;
    const frameAt = extraAt + msg.readUInt16LE(i + 1);
    const links = frameAt + msg.readUInt32LE(i + 3);
    const n = msg.readUInt16LE(i + 7);
    const end = links + 4 * n;
    if (n === 0 || end > msg.length) return;
    visit(from, kind, links, n, msg.subarray(extraAt, frameAt), msg.subarray(frameAt, links), end - i);
    i = end;
  }
}

