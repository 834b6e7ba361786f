/** Reference readings and generators for the property tests of relay frames. */
import fc from 'fast-check';

const HEAD = '{"t":"state","payload":';

/**
 * The slow, obvious reading of "exactly a state and nothing else": the frame is the head, one JSON
 * object, and the closing brace, so there is no other member at the top level to disagree about.
 */
export function isExactState(d: Buffer): boolean {
  const s = d.toString();
  if (!s.startsWith(HEAD) || !s.endsWith('}')) return false;
  const middle = s.slice(HEAD.length, -1);
  if (!middle.startsWith('{') || !middle.endsWith('}')) return false;
  try {
    const v: unknown = JSON.parse(middle);
    return typeof v === 'object' && v !== null && !Array.isArray(v);
  } catch {
    return false;
  }
}

const member = fc.oneof(
  fc.constantFrom('"t":"roster","players":[]', '"t":"joined","you":"x","code":"000000"', '"t":"host_left"', '"t":"error","msg":"x"', '"t":"state"', '"payload":{}'),
  fc.tuple(fc.string({ maxLength: 6 }), fc.json({ maxDepth: 2 })).map(([k, v]) => `${JSON.stringify(k)}:${v}`),
);

/** Frames near the state form: valid states, states with extra members, and byte-level mutations of both. */
export const stateLikeFrame: fc.Arbitrary<string> = fc
  .tuple(
    fc.json({ maxDepth: 3 }).filter((j) => j.startsWith('{')),
    fc.array(member, { maxLength: 2 }),
    fc.option(fc.tuple(fc.nat(), fc.constantFrom('delete', 'insert', 'replace'), fc.constantFrom('{', '}', '"', ',', ':', '\\', ' ', 'x', '0', '-', 'e', '[', ']', '\n', '\u0001', 'é'))),
    fc.boolean(),
  )
  .map(([payload, extra, mutation, prefixed]) => {
    let s = (prefixed ? HEAD : '{"t":"state", "payload":') + payload + extra.map((m) => ',' + m).join('') + '}';
    if (mutation) {
      const [at, op, ch] = mutation;
      const i = at % (s.length + 1);
      s = op === 'delete' ? s.slice(0, i) + s.slice(i + 1) : op === 'insert' ? s.slice(0, i) + ch + s.slice(i) : s.slice(0, i) + ch + s.slice(i + 1);
    }
    return s;
  });

/** Anything a hostile peer might send to the relay, the app's own message types among it. */
export const relayFrame: fc.Arbitrary<string> = fc.oneof(
  stateLikeFrame,
  fc.constantFrom(
    '{"t":"answer","qid":1,"choice":0,"ms":100}',
    '{"t":"answer","qid":1,"choice":0,"ms":100,"pid":"forged"}',
    '{"t":"release"}',
    '{"t":"release","pid":"forged"}',
    '{"t":"power","key":"steal","targetId":"x"}',
    '{"t":"roster","players":[{"pid":"x","name":"y","host":true}]}',
    '{"t":"host_left"}',
    '{"t":"__proto__"}',
  ),
  fc.record({ t: fc.constantFrom('answer', 'power', 'release', 'state', 'created', 'error'), qid: fc.oneof(fc.integer(), fc.double()), choice: fc.oneof(fc.constant(null), fc.integer({ min: -2, max: 6 })), ms: fc.oneof(fc.double(), fc.integer()), key: fc.string(), targetId: fc.string(), pid: fc.string(), payload: fc.object({ maxDepth: 2 }) }, { requiredKeys: ['t'] }).map((o) => JSON.stringify(o)),
  fc.json({ maxDepth: 2 }),
  fc.string({ maxLength: 40 }),
);
