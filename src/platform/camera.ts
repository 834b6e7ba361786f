/**
 * The camera and a QR reader over it. The browser's own BarcodeDetector is used where it exists;
 * elsewhere a decoding library is fetched only now, when someone actually starts scanning.
 */

type Detect = (video: HTMLVideoElement) => Promise<string[]>;

interface BarcodeDetectorLike {
  detect(source: HTMLVideoElement): Promise<{ rawValue: string }[]>;
}
interface BarcodeDetectorCtor {
  new (opts: { formats: string[] }): BarcodeDetectorLike;
  getSupportedFormats?: () => Promise<string[]>;
}

/** Frames are read this often; a QR held up to the camera is found within a few of them. */
const FRAME_MS = 180;
/** Decoding a full-resolution frame in script is slow; a QR across a phone screen reads fine at this width. */
const DECODE_WIDTH = 640;

/** Browsers keep the camera from pages served over plain http from a LAN address. */
export function cameraBarred(): boolean {
  return (globalThis as { isSecureContext?: boolean }).isSecureContext === false;
}

export function cameraAvailable(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function';
}

/** The back camera where there is one; a laptop's only camera otherwise. */
export function openCamera(): Promise<MediaStream> {
  return navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false });
}

export function stopStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) {
    try {
      track.stop();
    } catch {
      // Already ended.
    }
  }
}

async function nativeDetector(): Promise<Detect | null> {
  const Ctor = (globalThis as { BarcodeDetector?: BarcodeDetectorCtor }).BarcodeDetector;
  if (typeof Ctor !== 'function') return null;
  try {
    const formats = (await Ctor.getSupportedFormats?.()) ?? ['qr_code'];
    if (!formats.includes('qr_code')) return null;
    const detector = new Ctor({ formats: ['qr_code'] });
    return async (video) => (await detector.detect(video)).map((b) => b.rawValue);
  } catch {
    return null;
  }
}

async function scriptDetector(): Promise<Detect> {
  const { default: jsQR } = await import('jsqr');
  const canvas = document.createElement('canvas');
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  return async (video) => {
    const w = video.videoWidth;
    const h = video.videoHeight;
    if (!ctx || !w || !h) return [];
    const scale = Math.min(1, DECODE_WIDTH / w);
    canvas.width = Math.round(w * scale);
    canvas.height = Math.round(h * scale);
    ctx.drawImage(video, 0, 0, canvas.width, canvas.height);
    const img = ctx.getImageData(0, 0, canvas.width, canvas.height);
    const found = jsQR(img.data, img.width, img.height, { inversionAttempts: 'attemptBoth' });
    return found ? [found.data] : [];
  };
}

export interface QrWatch {
  stop(): void;
}

/**
 * Shows `stream` in the video element `findVideo` gives (found again each frame, as a re-render may
 * have made a new one) and hands every QR text read to `onText`, which says whether to stop.
 * `wanted` is asked before each frame; once it says no, the camera is let go. A reader that
 * cannot be had at all (its script failed to load) lets the camera go and calls `onFail`.
 */
export function watchForCodes(
  stream: MediaStream,
  findVideo: () => HTMLVideoElement | null,
  onText: (text: string) => boolean,
  wanted: () => boolean,
  onFail: () => void,
): QrWatch {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    stopped = true;
    clearTimeout(timer);
    stopStream(stream);
  };
  const detector = nativeDetector().then((d) => d ?? scriptDetector());
  detector.catch(() => {});

  const tick = async () => {
    if (stopped) return;
    if (!wanted()) return stop();
    const video = findVideo();
    try {
      if (video && video.srcObject !== stream) {
        video.srcObject = stream;
        video.play().catch(() => {});
      }
      if (video && video.readyState >= 2) {
        let detect: Detect;
        try {
          detect = await detector;
        } catch {
          stop();
          onFail();
          return;
        }
        for (const text of await detect(video)) {
          if (stopped) return;
          if (onText(text)) return stop();
        }
      }
    } catch {
      // A frame that cannot be read is skipped; the next one may be fine.
    }
    if (!stopped) timer = setTimeout(tick, FRAME_MS);
  };
  void tick();
  return { stop };
}
