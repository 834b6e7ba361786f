/*
 * Checks the answers to Range headers, first against a table of known cases and then against
 * generated input. Generated headers go straight into normaliseRange with a random size, and also
 * through full HTTP requests combined with other headers. Apart from the direct calls, the tests
 * share one server and one site folder, opened before them and closed after the last. Fixed seeds
 * make the generated inputs the same on each run, so a failure can be repeated.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Server } from 'node:http';
import { createStaticServer } from './http.ts';
import { normaliseRange } from './byte-range.ts';
import { makeSite, listen, close, fetchRaw, HUNDRED } from './http-testkit.ts';

let server: Server;
let port: number;
let root: string;
beforeAll(async () => {
  root = makeSite().root;
  server = createStaticServer(root);
  port = await listen(server);
});
afterAll(() => close(server));

/**
 * Both ends are inclusive, as in the header. As an expected value WHOLE differs from 'whole':
 * 'bytes=-1000' becomes 'bytes=0-99' and is a 206 with all the bytes, while 'bytes=5-2' is dropped
 * and gives a plain 200.
 */
const WHOLE = [0, 99] as const;
/** Range header → the bytes of the 100-byte file it should bring: a slice (206), 'whole' (200) or 416. */
const CASES: [string, readonly [number, number] | 'whole' | 416][] = [
  ['bytes=0-9', [0, 9]],
  ['bytes=  3 - 4 ', [3, 4]],
  ['BYTES=0-0', [0, 0]],
  ['bytes=90-', [90, 99]],
  ['bytes=90-200', [90, 99]],
  ['bytes=0-99999999999999999999999', WHOLE],
  ['bytes=0-9007199254740993', WHOLE],
  ['bytes=5-2', 'whole'],
  ['bytes=100-', 416],
  ['bytes=100-200', 416],
  ['bytes=9007199254740993-', 416],
  ['bytes=99999999999999999999999-5', 416],
  ['bytes=-10', [90, 99]],
  ['bytes=-100', WHOLE],
  ['bytes=-1000', WHOLE],
  ['bytes=-99999999999999999999999', WHOLE],
  ['bytes=-0', 416],
  ['bytes=0-1,5-6', 'whole'],
  [`bytes=${'0-1,'.repeat(500)}0-1`, 'whole'],
  ['bytes=', 'whole'],
  ['bytes=-', 'whole'],
  ['bytes=abc', 'whole'],
  ['bytes=1e3-', 'whole'],
  ['bytes=0x10-', 'whole'],
  ['bytes=-1-2', 'whole'],
  ['items=0-5', 'whole'],
  ['garbage', 'whole'],
  ['', 'whole'],
];

describe('Range headers', () => {
  // Each case runs as GET and as HEAD. The quoted, shortened copy of the header serves as the
  // test's title, as one header is some two thousand characters long and another is empty.
  const rows = CASES.flatMap(([range, want]) =>
    (['GET', 'HEAD'] as const).map((method) => [method, JSON.stringify(range).slice(0, 40), range, want] as const),
  );
  it.each(rows)(
    '%s %s',
    async (method, _shown, range, want) => {
      const res = await fetchRaw(port, '/range.txt', { method, headers: { Range: range } });
      if (want === 416) {
        expect(res.status).toBe(416);
        expect(res.headers['content-range']).toBe('bytes */100');
        return;
      }
      const [from, to] = want === 'whole' ? WHOLE : want;
      expect(res.status).toBe(want === 'whole' ? 200 : 206);
      expect(res.headers['content-length']).toBe(String(to - from + 1));
      if (want !== 'whole') expect(res.headers['content-range']).toBe(`bytes ${from}-${to}/100`);
      // HEAD must announce the same length and range as GET but carry no body; subarray excludes
      // its end, hence the + 1.
      expect(res.body).toEqual(method === 'HEAD' ? Buffer.alloc(0) : HUNDRED.subarray(from, to + 1));
    },
  );

  // With size 0 no byte can satisfy a range: all three headers reduce to 'bytes=0-', which starts
  // at the file's end.
  it.each(['bytes=0-', 'bytes=-5', 'bytes=0-0'])('an empty file answers %s with 416', async (range) => {
    const res = await fetchRaw(port, '/empty.txt', { headers: { Range: range } });
    expect(res.status).toBe(416);
  });

  it('reduces every header to a plain satisfiable range, a range past the end, or nothing', () => {
    fc.assert(
      fc.property(fc.string({ maxLength: 60 }), fc.nat({ max: 1000 }), (header, size) => {
        const out = normaliseRange(header, size);
        if (out === undefined) return;
        const m = /^bytes=(\d+)-(\d*)$/.exec(out);
        expect(m).not.toBeNull();
        const start = Number(m![1]);
        // An open end is returned only for a range past the end, and its start is then the size
        // itself, whatever number was asked for.
        if (m![2] === '') expect(start).toBe(size);
        else expect(start <= Number(m![2]) && Number(m![2]) < size).toBe(true);
      }),
      { seed: 1215, numRuns: 2000 },
    );
  });
});

/**
 * Limited to printable ASCII because Node's HTTP client throws on control characters in a header
 * value, before anything is sent.
 */
const printable = fc.string({ unit: fc.integer({ min: 0x20, max: 0x7e }).map((c) => String.fromCharCode(c)), maxLength: 40 });
/**
 * Numbers run up to 10^30, far past the safe integers, to reach the clamp in toCount; the empty
 * string produces suffix and open-ended ranges.
 */
const digits = fc.oneof(fc.constant(''), fc.nat().map(String), fc.bigInt({ min: 0n, max: 10n ** 30n }).map(String));
const rangeHeader = fc.oneof(
  printable,
  fc.tuple(digits, digits).map(([a, b]) => `bytes=${a}-${b}`),
  fc.array(fc.tuple(digits, digits), { minLength: 1, maxLength: 5 }).map((xs) => 'bytes=' + xs.map(([a, b]) => `${a}-${b}`).join(',')),
);
/**
 * undefined stands for a header that is left out, which differs from one sent with an empty value.
 */
const maybe = <T>(a: fc.Arbitrary<T>) => fc.option(a, { nil: undefined });

describe('request headers, fuzzed', () => {
  it('every request gets a well-formed answer and the server keeps serving', async () => {
    // Paths absent from this table, such as '/missing', still have their status and length
    // checked, but not their bytes.
    const files: Record<string, Buffer> = {
      '/range.txt': HUNDRED,
      '/assets/qbank.json': readFileSync(join(root, 'assets', 'qbank.json')),
      '/': readFileSync(join(root, 'index.html')),
    };
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom('GET', 'HEAD'),
        fc.oneof(fc.constantFrom('/range.txt', '/assets/qbank.json', '/', '/empty.txt', '/missing'), printable.map((p) => '/' + encodeURI(p))),
        maybe(rangeHeader),
        maybe(fc.oneof(printable, fc.constantFrom('br', 'gzip', 'br;q=0, gzip', '*;q=0', 'identity;q=0', 'gzip;q=0.5, br;q=0.9'))),
        maybe(fc.oneof(printable, fc.constant('*'))),
        maybe(printable),
        async (method, path, range, encoding, ifNoneMatch, ifRange) => {
          const headers: Record<string, string> = {};
          if (range !== undefined) headers.Range = range;
          if (encoding !== undefined) headers['Accept-Encoding'] = encoding;
          if (ifNoneMatch !== undefined) headers['If-None-Match'] = ifNoneMatch;
          if (ifRange !== undefined) headers['If-Range'] = ifRange;
          const res = await fetchRaw(port, path, { method, headers });
          // No 5xx status is listed, so a server error on any generated request fails the
          // property.
          expect([200, 206, 304, 400, 404, 406, 412, 416]).toContain(res.status);
          if (method === 'HEAD') expect(res.body.length).toBe(0);
          else if (res.headers['content-length'] !== undefined) expect(res.body.length).toBe(Number(res.headers['content-length']));
          const whole = files[path];
          // Offsets in a compressed answer count compressed bytes, so they cannot be compared with
          // slices of the plain file.
          if (res.status === 206 && whole && !res.headers['content-encoding']) {
            // If Content-Range does not parse, size is undefined and becomes NaN, which fails the
            // next check.
            const [, a, b, size] = /^bytes (\d+)-(\d+)\/(\d+)$/.exec(String(res.headers['content-range'])) ?? [];
            expect(Number(size)).toBe(whole.length);
            if (method === 'GET') expect(res.body).toEqual(whole.subarray(Number(a), Number(b) + 1));
          }
        },
      ),
      { seed: 4242, numRuns: 300 },
    );
    expect((await fetchRaw(port, '/')).status).toBe(200);
  });
});
