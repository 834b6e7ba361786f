/**
 * Thin seams over the browser for making and handing over a picture: a canvas, web fonts,
 * images, PNG encoding, the share sheet with files, and a download. Tests replace members.
 */
import type { CardCanvas } from '../screens/card-draw';

export const files = {
  canvas: (): CardCanvas & HTMLCanvasElement => document.createElement('canvas'),
  /** Resolves once the faces that `text` needs in `font` are loaded (a no-op where fonts cannot be asked for). */
  loadFont: async (font: string, text: string): Promise<void> => {
    const set = typeof document === 'undefined' ? undefined : document.fonts;
    if (!set) return;
    await set.load(font, text);
  },
  fontsReady: async (): Promise<void> => {
    await (typeof document === 'undefined' ? undefined : document.fonts)?.ready;
  },
  image: (url: string): Promise<CanvasImageSource> =>
    new Promise((resolve, reject) => {
      const img = new Image();
      img.onload = () => resolve(img);
      img.onerror = () => reject(new Error(`image ${url} did not load`));
      img.src = url;
    }),
  png: (canvas: CardCanvas): Promise<Blob> =>
    new Promise((resolve, reject) => {
      const c = canvas as HTMLCanvasElement;
      if (typeof c.toBlob !== 'function') return reject(new Error('no PNG encoder'));
      c.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('PNG encoding failed'))), 'image/png');
    }),
  /** Whether the share sheet takes these files here. */
  canShareFiles: (list: File[]): boolean =>
    typeof navigator !== 'undefined' && typeof navigator.canShare === 'function' && typeof navigator.share === 'function' && navigator.canShare({ files: list }),
  hasShare: (): boolean => typeof navigator !== 'undefined' && typeof navigator.share === 'function',
  share: (data: ShareData): Promise<void> => navigator.share(data),
  /** Hands the file to the browser's downloads through an object URL, released once the click has been taken. */
  download: (blob: Blob, name: string): void => {
    const url = URL.createObjectURL(blob);
    const a = document.createElement('a');
    a.href = url;
    a.download = name;
    a.rel = 'noopener';
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(url), 30_000);
  },
  makeFile: (blob: Blob, name: string): File => new File([blob], name, { type: 'image/png' }),
};

export type Files = typeof files;
