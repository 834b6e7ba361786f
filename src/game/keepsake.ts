/**
 * Saving and sending the result card. The picture is made when the card opens, so a tap on
 * SAVE IMAGE or SEND can reach the share sheet while the browser still counts it as the player's
 * gesture. Every outcome is reported as it really was: a cancelled share sheet says nothing,
 * a failure says so as an error, and nothing reports success it did not have.
 */
import { files } from '../platform/files';
import { platform } from '../platform';
import { drawResultCard, fontsFor, type CardValues } from '../screens/card-draw';
import { thousands } from '../progress/rank';

export interface Outcome {
  text: string;
  kind: 'info' | 'error';
}

export const NOTE = {
  saved: 'Result card saved as an image',
  shared: 'Result card shared',
  saveFailed: 'Could not save the result card',
  sent: 'Result shared',
  copied: 'Result copied — paste it to send',
  sendFailed: 'Could not send or copy the result',
};

const MANDALA = 'assets/mandala.png';

/** Loads the faces the card uses (a face that will not load leaves its fallback), then draws and encodes it. */
export async function renderCard(v: CardValues): Promise<Blob> {
  await Promise.all(fontsFor(v).map((f) => files.loadFont(f.font, f.text).catch(() => undefined)));
  await files.fontsReady().catch(() => undefined);
  const mandala = await files.image(MANDALA).catch(() => null);
  const canvas = files.canvas();
  drawResultCard(canvas, v, mandala);
  return files.png(canvas);
}

interface Prepared {
  key: string;
  png: Promise<Blob>;
  blob: Blob | null;
}
const prepared = new WeakMap<object, Prepared>();

/** The card's picture for these values, made once per set of values. */
export function cardPng(owner: object, v: CardValues): Prepared {
  const key = JSON.stringify(v);
  const had = prepared.get(owner);
  if (had && had.key === key) return had;
  const entry: Prepared = { key, png: renderCard(v), blob: null };
  entry.png.then(
    (b) => (entry.blob = b),
    () => prepared.get(owner) === entry && prepared.delete(owner),
  );
  prepared.set(owner, entry);
  return entry;
}

const isAbort = (e: unknown) => (e as { name?: string } | null)?.name === 'AbortError';

/** The picture now if it is ready (no wait, so the gesture still counts), else once it is. */
async function pictureOf(owner: object, v: CardValues): Promise<Blob> {
  const entry = cardPng(owner, v);
  return entry.blob ?? (await entry.png);
}

export async function saveCard(owner: object, v: CardValues, name: string): Promise<Outcome | null> {
  let blob: Blob;
  try {
    blob = await pictureOf(owner, v);
  } catch {
    return { text: NOTE.saveFailed, kind: 'error' };
  }
  try {
    const file = files.makeFile(blob, name);
    if (files.canShareFiles([file])) {
      try {
        await files.share({ files: [file], title: 'Orlune' });
        return { text: NOTE.shared, kind: 'info' };
      } catch (e) {
        if (isAbort(e)) return null;
        // A share sheet that failed for another reason leaves the download.
      }
    }
    files.download(blob, name);
    return { text: NOTE.saved, kind: 'info' };
  } catch {
    return { text: NOTE.saveFailed, kind: 'error' };
  }
}

/** Shares the picture and the line where the share sheet takes them; otherwise the line goes to the clipboard. */
export async function sendCard(owner: object, v: CardValues, name: string, line: string): Promise<Outcome | null> {
  if (files.hasShare()) {
    let file: File | null = null;
    try {
      const f = files.makeFile(await pictureOf(owner, v), name);
      if (files.canShareFiles([f])) file = f;
    } catch {
      // Without a picture the line is still worth sending.
    }
    try {
      await files.share(file ? { files: [file], title: 'Orlune', text: line } : { title: 'Orlune', text: line });
      return { text: NOTE.sent, kind: 'info' };
    } catch (e) {
      if (isAbort(e)) return null;
    }
  }
  try {
    await platform.copyText(line);
    return { text: NOTE.copied, kind: 'info' };
  } catch {
    return { text: NOTE.sendFailed, kind: 'error' };
  }
}

/** "orlune-result-7-march-2025.png". */
export const cardFileName = (date: string) => `orlune-result-${date.toLowerCase().replace(/[^a-z0-9]+/g, '-')}.png`;

/** One line for a chat: the date and the top three with their scores. */
export function resultLine(date: string, rows: readonly { name: string; score: number }[]): string {
  const ROMAN = ['I', 'II', 'III'];
  const places = rows.slice(0, 3).map((r, i) => `${ROMAN[i]} ${r.name} ${thousands(r.score)}`);
  return `Orlune majlis result, ${date}: ${places.join(' · ')}`;
}
