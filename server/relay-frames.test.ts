/*
 * Holds the byte-level recognisers to slower readings of the same frames. State frames go to both
 * isStateFrame and isExactState, which relies on JSON.parse, first from a fixed table and then
 * from a seeded generator, and the two verdicts must match. Answers are compared with their parsed
 * value, and only when isPlainAnswer accepts them.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { isPlainAnswer, isStateFrame } from './relay-frames.ts';
import { isExactState, stateLikeFrame } from './relay-fuzzkit.ts';

describe('the state recogniser', () => {
  it.each([
    ['{"t":"state","payload":{}}', true],
    ['{"t":"state","payload":{"a":[1,-2.5e+3,true,null,"x\\"y\\u00e9"],"b":{"c":{}}}}', true],
    ['{"t":"state","payload":{"a":1},"t":"roster","players":[]}', false],
    ['{"t":"state","payload":{"a":1},"payload":{}}', false],
    ['{"t":"state","payload":{"a":1} }', false],
    ['{"t":"state","payload":{"a":1}}}', false],
    ['{"t":"state","payload":{"a":01}}', false],
    ['{"t":"state","payload":{"a":"\u0001"}}', false],
    ['{"t":"state","payload":{"a":"\\x"}}', false],
    ['{"t":"state","payload":{"a":1,}}', false],
    ['{"t":"state","payload":{"a"}}', false],
    ['{"t":"state","payload":[]}', false],
    [`{"t":"state","payload":${'['.repeat(40)}${']'.repeat(40)}}`, false],
    [`{"t":"state","payload":{"a":${'['.repeat(5000)}}}`, false],
  ])('%s: %s', (frame, ok) => {
    expect(isStateFrame(Buffer.from(frame))).toBe(ok);
    // A valid payload nested past 32 levels would split the two, as only isStateFrame limits
    // depth; the 5000 brackets are unclosed, so both refuse.
    expect(isExactState(Buffer.from(frame))).toBe(ok);
  });

  it('agrees with the plain reading on frames near the state form', () => {
    fc.assert(
      fc.property(stateLikeFrame, (s) => {
        const d = Buffer.from(s);
        expect(isStateFrame(d)).toBe(isExactState(d));
      }),
      { seed: 20261224, numRuns: 4000 },
    );
  });

  it("accepts the answers it passes on unparsed only when they read the same parsed", () => {
    const answer = fc.record({ qid: fc.integer({ min: -1e6, max: 1e6 }), choice: fc.oneof(fc.constant(null), fc.integer({ min: 0, max: 3 })), ms: fc.double({ min: -1e6, max: 1e6, noNaN: true }) });
    fc.assert(
      fc.property(answer, fc.string({ maxLength: 3 }), (a, junk) => {
        const s = `{"t":"answer","qid":${a.qid},"choice":${a.choice},"ms":${a.ms}}${junk}`;
        // A refusal proves nothing here: an ms of 1e-7 is refused for its exponent. The expected
        // ms goes through String and JSON.parse because -0 is written as 0, and toEqual tells them
        // apart.
        if (isPlainAnswer(Buffer.from(s))) expect(JSON.parse(s)).toEqual({ t: 'answer', ...a, ms: JSON.parse(String(a.ms)) });
      }),
      { seed: 1712, numRuns: 2000 },
    );
  });
});
