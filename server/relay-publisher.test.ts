/** The backplane's publishing connection: the addresses it understands, and publishes reaching a real Redis's subscribers. */
import { spawn, type ChildProcess } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { publisherTarget, RedisPublisher } from './relay-publisher.ts';
import { channelOf, RedisConnection } from './relay-redis.ts';
import { freePort, haveRedis, REDIS_SERVER } from './relay-redis-kit.ts';

describe('where the publisher connects', () => {
  // Restates the defaults in `publisherTarget` as literals, so changing one there fails here. Each
  // row lists just the fields its address changes.
  const base = { host: '127.0.0.1', port: 6379, path: null, tls: false, user: '', pass: '' };
  it.each([
    ['redis://127.0.0.1:7000', { port: 7000 }],
    ['redis://:s3cret@redis.internal', { host: 'redis.internal', pass: 's3cret' }],
    ['redis://relay:p%40ss@[::1]:6380/2', { host: '::1', port: 6380, user: 'relay', pass: 'p@ss' }],
    ['rediss://cache.example.org:6390', { host: 'cache.example.org', port: 6390, tls: true }],
    ['localhost:6381', { host: 'localhost', port: 6381 }],
    ['//10.0.0.5', { host: '10.0.0.5' }],
    ['6382', { port: 6382 }],
    ['/run/redis/redis.sock', { path: '/run/redis/redis.sock' }],
    ['/run/redis/redis.sock?password=pw&db=1', { path: '/run/redis/redis.sock', pass: 'pw' }],
  ])('%s', (url, expected) => {
    // `toEqual` compares whole targets, so a row also proves the rest stayed at their defaults.
    // The database number in `/2` or `db=1` leaves no trace, since Redis channels are not divided
    // by database.
    expect(publisherTarget(url)).toEqual({ ...base, ...expected });
  });

  it('says nothing it cannot read', () => {
    // The unclosed bracket makes `new URL` throw, which `publisherTarget` turns into null.
    expect(publisherTarget('redis://[not-an-address')).toBeNull();
  });
});

async function redisServer(...args: string[]): Promise<{ url: (auth?: string) => string; child: ChildProcess }> {
  const port = await freePort();
  const child = spawn(REDIS_SERVER, ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no', ...args], { stdio: ['ignore', 'pipe', 'ignore'] });
  await new Promise<void>((resolve, reject) => {
    let seen = '';
    // Output arrives in arbitrary chunks, so it is gathered until the whole ready line can be
    // found.
    child.stdout!.on('data', (d: Buffer) => {
      seen += d.toString();
      if (seen.includes('Ready to accept connections')) resolve();
    });
    // Rejects when the server exits before it is ready. After that the promise is settled, so the
    // kill in `afterAll` changes nothing here.
    child.once('exit', (code) => reject(new Error(`redis-server exited (${code})`)));
  });
  return { url: (auth = '') => `redis://${auth}127.0.0.1:${port}`, child };
}

/**
 * Checks before it sleeps, so a condition that already holds returns without waiting.
 */
async function until(check: () => boolean, what: string, ms = 5_000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

const suite = haveRedis ? describe : describe.skip;

suite('publishing through a real Redis', () => {
  let redis: Awaited<ReturnType<typeof redisServer>>;
  beforeAll(async () => {
    redis = await redisServer('--requirepass', 'letmein');
  });
  afterAll(() => {
    redis?.child.kill('SIGKILL');
  });

  it('delivers the bytes a message had when published, in order', async () => {
    const got: Buffer[] = [];
    const logs: string[] = [];
    const sub = new RedisConnection(redis.url(':letmein@'), () => {}, (m) => got.push(m), () => {});
    const pub = new RedisPublisher(publisherTarget(redis.url(':letmein@'))!, (l) => logs.push(l));
    try {
      // Both are needed before the first publish: `publish` silently returns while `up` is false,
      // and Redis keeps nothing for a subscriber that comes later.
      await until(() => pub.up && sub.listening, 'both connections');
      const msg = Buffer.from('records for another process');
      pub.cork();
      pub.publish(channelOf(sub.id), msg);
      // The cork still holds the first publish when its source is overwritten. It arrives intact
      // only because `publish` copied the bytes; the second carries 27 zero bytes.
      msg.fill(0);
      pub.publish(channelOf(sub.id), msg);
      pub.uncork();
      // Each é takes two bytes in UTF-8, so 70,000 bytes are 35,000 letters, and the first 30
      // characters compared below are all é.
      pub.publish(channelOf(sub.id), Buffer.alloc(70_000, 'é'));
      await until(() => got.length === 3, 'all three messages');
      expect(got.map((m) => m.toString().slice(0, 30))).toEqual(['records for another process', '\0'.repeat(msg.length), 'é'.repeat(30)]);
      expect(got[2].length).toBe(70_000);
      expect(logs).toEqual([]);
    } finally {
      pub.close();
      sub.close();
    }
  });

  it('says so when Redis refuses it', async () => {
    const logs: string[] = [];
    const pub = new RedisPublisher(publisherTarget(redis.url(':wrong@'))!, (l) => logs.push(l));
    try {
      // Waits for the log rather than `up`, which turns true once the handshake is written, before
      // Redis answers the password.
      await until(() => logs.length > 0, 'the refusal');
      expect(logs[0]).toMatch(/^redis refused the backplane's publisher: WRONGPASS/);
      // The match is case-sensitive, so `WRONGPASS` passes while the password itself would fail.
      expect(logs[0]).not.toContain('wrong');
    } finally {
      pub.close();
    }
  });
});
