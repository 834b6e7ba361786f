/** The records processes send each other through Redis: what is written reads back, and a cut message never throws. */
import { describe, expect, it } from 'vitest';
import { eachRecord, RecordBatch, type Kind } from './relay-records.ts';

/**
 * Eight bytes, the length of a sender's id; readers get it back as this hex text.
 */
const SELF = Buffer.from('0123456789abcdef', 'hex');
/**
 * The Arabic letter takes two bytes in UTF-8, so a length counted in characters would cut the
 * frame short.
 */
const STATE = Buffer.from('{"t":"state","payload":{"note":"ق"}}');
// Kinds by number, as they travel: 1 open, 2 frame, 3 closed, 4 deliver, 5 close, 6 in room.
type Rec = [kind: number, link: number, frame: Buffer | string | null, extra?: Buffer];
const PUSHED: Rec[] = [
  [1, 7, '{"t":"join","code":"123456","name":"Amina"}', Buffer.from('[{"tier":"addr","key":"a"}]')],
  [2, 7, '{"t":"answer","qid":1,"choice":2,"ms":300}'],
  // One state to three sockets of the same process travels once.
  [4, 1, STATE],
  [4, 2, STATE],
  [4, 0xffffffff, STATE],
  // The same bytes in another buffer are another record.
  [4, 5, Buffer.from(STATE)],
  [3, 7, null],
  [5, 9, null, Buffer.from([0xe8, 0x03])],
  [6, 9, null, Buffer.from([1])],
];
/**
 * Nine pushes give seven records, because the three deliveries of the same buffer share one record
 * with three links.
 */
const expected = [
  { kind: 1, links: [7], extra: Buffer.from('[{"tier":"addr","key":"a"}]').toString('hex'), frame: '{"t":"join","code":"123456","name":"Amina"}' },
  { kind: 2, links: [7], extra: '', frame: '{"t":"answer","qid":1,"choice":2,"ms":300}' },
  { kind: 4, links: [1, 2, 0xffffffff], extra: '', frame: STATE.toString() },
  { kind: 4, links: [5], extra: '', frame: STATE.toString() },
  { kind: 3, links: [7], extra: '', frame: '' },
  { kind: 5, links: [9], extra: 'e803', frame: '' },
  { kind: 6, links: [9], extra: '01', frame: '' },
].map((r) => ({ from: '0123456789abcdef', ...r }));

function write(capacity?: number): Buffer {
  const batch = new RecordBatch(SELF, capacity);
  // Buffers are passed on as the same object, since frames are merged by identity and not by
  // content.
  for (const [kind, link, frame, extra] of PUSHED) batch.add(kind as Kind, link, typeof frame === 'string' ? Buffer.from(frame) : frame, extra ?? null);
  return batch.take();
}

function read(msg: Buffer) {
  const out: { from: string; kind: number; links: number[]; extra: string; frame: string }[] = [];
  eachRecord(msg, (from, kind, at, n, extra, frame) => {
    // The visitor receives an offset instead of a list, so three links are read at `at`, `at + 4`
    // and `at + 8`.
    out.push({ from, kind, links: Array.from({ length: n }, (_, k) => msg.readUInt32LE(at + 4 * k)), extra: extra.toString('hex'), frame: frame.toString() });
  });
  return out;
}

describe('backplane records', () => {
  it('read back as they were written, in order, however small the batch started', () => {
    expect(read(write())).toEqual(expected);
    // The first record needs 83 bytes after the 8 of the id, so a capacity of 16 doubles to 128
    // within one `add`.
    expect(read(write(16))).toEqual(expected);
  });

  it('reports the bytes each record took, as the reader counts them, so acknowledgements settle to zero', () => {
    const batch = new RecordBatch(SELF);
    let written = 0;
    for (const [kind, link, frame, extra] of PUSHED) written += batch.add(kind as Kind, link, typeof frame === 'string' ? Buffer.from(frame) : frame, extra ?? null);
    const msg = batch.take();
    let readBack = 0;
    eachRecord(msg, (...args) => (readBack += args[6]));
    // The 8 bytes of the id belong to no record. A merged delivery adds just 4 for its link, which
    // the reader counts as part of the whole record.
    expect(written).toBe(msg.length - 8);
    expect(readBack).toBe(written);
  });

  it('starts again empty once taken, the same frame to a new socket making a record of its own', () => {
    const batch = new RecordBatch(SELF);
    batch.add(4 as Kind, 1, STATE, null);
    batch.take();
    expect(batch.empty).toBe(true);
    // If the batch still remembered the frame, this would write a bare link with no record head
    // before it.
    batch.add(4 as Kind, 2, STATE, null);
    expect(read(batch.take())).toEqual([{ from: '0123456789abcdef', kind: 4, links: [2], extra: '', frame: STATE.toString() }]);
  });

  it('cut anywhere, or with a lying length, yield only whole records and never throw', () => {
    const msg = write();
    for (let cut = 0; cut <= msg.length; cut++) {
      const got = read(msg.subarray(0, cut));
      // Checks that whatever was read is an exact prefix of the full list; a cut within the id
      // gives none.
      expect(got).toEqual(expected.slice(0, got.length));
    }
    // The first record's extra length, frame length and link count (after the id and the kind).
    for (const at of [9, 11, 15]) {
      // A fresh copy each time, so one field is wrong at a time.
      const bad = Buffer.from(msg);
      // 65535 in any of these fields puts the record's end past the message, so the walk stops
      // before the visitor reads links out of range.
      bad.writeUInt16LE(0xffff, at);
      expect(() => read(bad)).not.toThrow();
    }
  });
});
