/** The records processes send each other through Redis: what is encoded reads back, and a cut message never throws. */
import { describe, expect, it } from 'vitest';
import { eachRecord, encodeRecords, type Kind, type Outgoing } from './relay-cluster.ts';

const SELF = Buffer.from('0123456789abcdef', 'hex');
// Kinds by number, as they travel: 1 open, 2 frame, 3 closed, 4 deliver, 5 close, 6 in room.
const rec = (kind: number, links: number[], frame: string | null, extra: Buffer | null = null): Outgoing => ({
  kind: kind as Kind,
  links,
  frame: frame === null ? null : Buffer.from(frame),
  extra,
});
const LIST: Outgoing[] = [
  rec(1, [7], '{"t":"join","code":"123456","name":"Amina"}', Buffer.from('[{"tier":"addr","key":"a"}]')),
  rec(2, [7], '{"t":"answer","qid":1,"choice":2,"ms":300}'),
  rec(4, [1, 2, 0xffffffff], '{"t":"state","payload":{"note":"ق"}}'),
  rec(3, [7], null),
  rec(5, [9], null, Buffer.from([0xe8, 0x03])),
  rec(6, [9], null, Buffer.from([1])),
];

function read(msg: Buffer) {
  const out: { from: string; kind: number; links: number[]; extra: string; frame: string }[] = [];
  eachRecord(msg, (from, kind, at, n, extra, frame) => {
    out.push({ from, kind, links: Array.from({ length: n }, (_, k) => msg.readUInt32LE(at + 4 * k)), extra: extra.toString('hex'), frame: frame.toString() });
  });
  return out;
}
const expected = LIST.map((r) => ({
  from: '0123456789abcdef',
  kind: r.kind as number,
  links: r.links,
  extra: r.extra?.toString('hex') ?? '',
  frame: r.frame?.toString() ?? '',
}));

describe('backplane records', () => {
  it('read back as they were written, in order', () => {
    expect(read(encodeRecords(SELF, LIST))).toEqual(expected);
  });

  it('cut anywhere, or with a lying length, yield only whole records and never throw', () => {
    const msg = encodeRecords(SELF, LIST);
    for (let cut = 0; cut <= msg.length; cut++) {
      const got = read(msg.subarray(0, cut));
      expect(got).toEqual(expected.slice(0, got.length));
    }
    // The first record's body length, link count and extra length (after the id, the kind and one link).
    for (const at of [9, 13, 19]) {
      const bad = Buffer.from(msg);
      bad.writeUInt16LE(0xffff, at);
      expect(() => read(bad)).not.toThrow();
    }
  });
});
