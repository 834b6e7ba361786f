/**
 * What one socket write costs the writer on this machine's loopback, by where the next write goes:
 * eleven writes in a row to sockets of one receiving process (as one process's relay writes a room's
 * state when its phones share a client process) against writes that alternate between receiving
 * processes (as a relay worker writes what arrives from other processes). Same frames, same pace.
 * On loopback the writer pays for the receiver's side of TCP and for waking it, so this is the part
 * of the relay figures that a real network would put on the phones.
 *
 *   node --import tsx bench/loopback-writes.ts [--seconds 10]
 */
import { fork, type ChildProcess } from 'node:child_process';
import { connect, createServer, type Socket } from 'node:net';
import { fileURLToPath } from 'node:url';

const SELF = fileURLToPath(import.meta.url);
const RECEIVERS = 5;
const PER_RECEIVER = 1500;
const BURST = 11;
const FRAME = Buffer.alloc(620, 0x78);

if (process.argv[2] === 'receiver') {
  const [port, n] = [Number(process.argv[3]), Number(process.argv[4])];
  for (let i = 0; i < n; i++) connect(port, '127.0.0.1').on('data', () => {});
} else {
  const i = process.argv.indexOf('--seconds');
  const seconds = i > 0 ? Number(process.argv[i + 1]) : 10;
  await main(seconds);
}

async function main(seconds: number): Promise<void> {
  const byReceiver: Socket[][] = [];
  let taking: Socket[] = [];
  const server = createServer((s) => {
    s.setNoDelay(true);
    taking.push(s);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const port = (server.address() as { port: number }).port;
  const kids: ChildProcess[] = [];
  for (let k = 0; k < RECEIVERS; k++) {
    taking = [];
    byReceiver.push(taking);
    kids.push(fork(SELF, ['receiver', String(port), String(PER_RECEIVER)], { execArgv: process.execArgv }));
    while (taking.length < PER_RECEIVER) await new Promise((r) => setTimeout(r, 50));
  }
  // Burst g goes to receiver g % RECEIVERS; "together" keeps its eleven writes there, "alternating"
  // sends write j of it to receiver (g + j) % RECEIVERS.
  const order = (together: boolean): Socket[] => {
    const out: Socket[] = [];
    for (let g = 0; g < (RECEIVERS * PER_RECEIVER) / BURST; g++) {
      for (let j = 0; j < BURST; j++) {
        const k = together ? g % RECEIVERS : (g + j) % RECEIVERS;
        out.push(byReceiver[k][(Math.floor(g / RECEIVERS) * BURST + j) % PER_RECEIVER]);
      }
    }
    return out;
  };
  console.log(`Loopback writes: ${RECEIVERS} receiving processes, ${RECEIVERS * PER_RECEIVER} sockets, ${FRAME.length}-byte frames in bursts of ${BURST}, ${seconds} s each`);
  for (const [label, together] of [['together', true], ['alternating', false], ['together', true], ['alternating', false]] as const) {
    const list = order(together);
    let n = 0;
    const cpu0 = process.cpuUsage();
    const t0 = Date.now();
    await new Promise<void>((done) => {
      // About 22,000 writes a second, the relay's paced load.
      const tick = setInterval(() => {
        for (let b = 0; b < 4 * BURST; b++) list[n++ % list.length].write(FRAME);
        if (Date.now() - t0 >= seconds * 1000) {
          clearInterval(tick);
          done();
        }
      }, 2);
    });
    const c = process.cpuUsage(cpu0);
    const per = (us: number) => (us / n).toFixed(2).padStart(6);
    console.log(`  ${label.padEnd(11)}  ${((n * 1000) / (Date.now() - t0)).toFixed(0)} writes/s  CPU per write ${per(c.user + c.system)} µs  (user ${per(c.user)}, kernel ${per(c.system)})`);
  }
  for (const k of kids) k.kill('SIGKILL');
  server.close();
  process.exit(0);
}
