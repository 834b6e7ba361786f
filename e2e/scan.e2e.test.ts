import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { encode } from 'uqr';
import { hasBrowser, launch, ol, openPage, serve, shot, type Served } from './harness';

const W = 640;
const H = 480;

/**
 * A camera's view of a host's screen as a raw video file: the QR code of `text`, dark on a light
 * margin, in the middle of a grey frame. Chromium's fake camera plays it in a loop.
 */
function qrVideo(text: string): string {
  const { data, size } = encode(text, { ecc: 'M', border: 4 });
  const module = Math.floor(360 / size);
  const left = Math.floor((W - size * module) / 2);
  const top = Math.floor((H - size * module) / 2);
  const luma = Buffer.alloc(W * H, 110);
  for (let y = 0; y < size * module; y++)
    for (let x = 0; x < size * module; x++) luma[(top + y) * W + left + x] = data[Math.floor(y / module)][Math.floor(x / module)] ? 20 : 235;
  const chroma = Buffer.alloc((W / 2) * (H / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const file = join(mkdtempSync(join(tmpdir(), 'orlune-cam-')), 'qr.y4m');
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`), frame, frame, frame]));
  return file;
}

describe.skipIf(!hasBrowser)('scanning a join QR with the camera in a real browser', () => {
  let served: Served;
  let hostBrowser: Browser | undefined;
  let browser: Browser | undefined;
  let code = '';
  beforeAll(async () => {
    served = await serve();
    // The room must exist before the camera is pointed at its code, so the host comes first.
    hostBrowser = await launch();
    const host = await openPage(hostBrowser, served.url);
    await ol(host.page, "c.go('home'); c.go('create');");
    await host.page.getByRole('button', { name: 'CREATE ROOM' }).click();
    await host.page.waitForFunction(() => /^\d{6}$/.test((globalThis as any).__ol.roomCode ?? ''));
    code = await ol<string>(host.page, 'return c.roomCode;');
    const video = qrVideo(`${served.url}?join=${code}`);
    browser = await launch(['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`]);
  });
  afterAll(async () => {
    await browser?.close();
    await hostBrowser?.close();
    await served?.close();
  });

  it('Scan QR code opens the camera, reads the host\'s link and joins the room', async () => {
    const { page, errors, context } = await openPage(browser!, served.url);
    await page.evaluate(() => localStorage.setItem('ol_name', 'Khadija'));
    const decoder: string[] = [];
    page.on('request', (r) => {
      if (/jsQR[^/]*\.js$/i.test(r.url())) decoder.push(r.url());
    });
    await ol(page, "c._restoreName(); c.go('home'); c.go('join');");
    await page.waitForLoadState('networkidle');
    expect(decoder).toEqual([]);
    await page.getByRole('button', { name: 'Scan QR code' }).click();
    await page.waitForFunction(() => (document.querySelector('#dc-mount video.sc-video') as HTMLVideoElement | null)?.readyState! >= 2);
    await shot(page, 'invite-scan-phone');
    await page.waitForFunction(() => (globalThis as any).__ol.state.screen === 'lobby', undefined, { timeout: 20_000 });
    expect(await ol(page, 'return [c.netRole, c.roomCode, c.state.scanning];')).toEqual(['join', code, false]);
    await expect.poll(() => page.locator('#dc-mount .lo-pname').allTextContents()).toEqual(['Guest', 'Khadija (You)']);
    // Without the browser's own detector, the decoder came only now that scanning began.
    if (!(await page.evaluate(() => 'BarcodeDetector' in globalThis))) expect(decoder).toHaveLength(1);
    // The camera is let go once the code is read.
    expect(await page.evaluate(() => document.querySelector('#dc-mount video.sc-video'))).toBeNull();
    expect(errors).toEqual([]);
    await context.close();
  });
});
