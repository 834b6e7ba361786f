/*
 * Runs watchForCodes against a fake stream and video, and judges it mainly by whether the camera
 * track ends up stopped. The first test installs a BarcodeDetector, so the native path is taken;
 * the others leave it out, so the reader comes from importing jsqr. The frame loop runs on real
 * timers, which is why results are awaited with vi.waitFor.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { watchForCodes } from './camera';

/** A camera stream whose tracks remember being stopped, and a video element that is always ready. */
function fakes() {
  const track = { stopped: false, stop() { this.stopped = true; } };
  const stream = { getTracks: () => [track] } as unknown as MediaStream;
  // Ready state 4 passes the loop's check for at least 2; zero width makes the script reader
  // return no text before it draws anything.
  const video = { srcObject: null as unknown, readyState: 4, videoWidth: 0, videoHeight: 0, play: () => Promise.resolve() };
  return { track, stream, video, find: () => video as unknown as HTMLVideoElement };
}

afterEach(() => {
  delete (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector;
  vi.doUnmock('jsqr');
});

describe('watching the camera for a QR code', () => {
  it('shows the stream, reads with the browser\'s detector, skips what the caller refuses and stops on what it takes', async () => {
    const seen = ['https://example.org/menu', 'http://h/?join=482913'];
    // Has to be in place before watchForCodes is called, since the detector is looked up right
    // then.
    (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector = class {
      static getSupportedFormats = async () => ['qr_code', 'ean_13'];
      async detect() {
        return seen.length ? [{ rawValue: seen.shift() as string }] : [];
      }
    };
    const { track, stream, video, find } = fakes();
    const texts: string[] = [];
    // Records the text, then answers: the menu link gives false and scanning goes on, the join
    // link gives true and stops it.
    watchForCodes(stream, find, (t) => (texts.push(t), t.includes('join=')), () => true, () => texts.push('failed'));
    await vi.waitFor(() => expect(track.stopped).toBe(true));
    expect(video.srcObject).toBe(stream);
    expect(texts).toEqual(['https://example.org/menu', 'http://h/?join=482913']);
  });

  it('lets the camera go as soon as scanning is no longer wanted', async () => {
    const { track, stream, video, find } = fakes();
    let wanted = true;
    const onText = vi.fn(() => false);
    watchForCodes(stream, find, onText, () => wanted, () => {});
    await vi.waitFor(() => expect(video.srcObject).toBe(stream));
    expect(track.stopped).toBe(false);
    // Noticed only at the next frame, up to about 180 ms later.
    wanted = false;
    await vi.waitFor(() => expect(track.stopped).toBe(true));
    expect(onText).not.toHaveBeenCalled();
  });

  it('a reader that cannot load lets the camera go and says so', async () => {
    // doMock is not hoisted, so it affects just the later dynamic import of jsqr.
    vi.doMock('jsqr', () => {
      throw new Error('offline');
    });
    const { track, stream, find } = fakes();
    const failed = vi.fn();
    watchForCodes(stream, find, () => true, () => true, failed);
    await vi.waitFor(() => expect(failed).toHaveBeenCalledTimes(1));
    expect(track.stopped).toBe(true);
  });
});
