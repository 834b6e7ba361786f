/**
 * Saving and sending the result card. The picture is made when the card opens, so a tap on
 * SAVE IMAGE or SEND can reach the share sheet while the browser still counts it as the player's
 * gesture. Every outcome is reported as it really was: a cancelled share sheet says nothing,
 * a failure says so as an error, and nothing reports success it did not have.
 */
import { files } from '../platform/files';
import { platform } from '../platform';
import { drawResultCard, fontsFor, type CardValues } from '../screens/card-draw';
import { en } from '../i18n/en';
import { isolate, westernDigits, type Say } from '../i18n';

export interface Outcome {
  note: Note;
  kind: 'info' | 'error';
}

/** What an outcome was; the phone words it as it reports it. */
export type Note = keyof typeof en.notices.card;
/** The English words of each outcome, as an English phone shows them. */
export const NOTE: Readonly<Record<Note, string>> = en.notices.card;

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
    return { note: 'saveFailed', kind: 'error' };
  }
  try {
    const file = files.makeFile(blob, name);
    if (files.canShareFiles([file])) {
      try {
        await files.share({ files: [file], title: en.share.app });
        return { note: 'shared', kind: 'info' };
      } catch (e) {
        if (isAbort(e)) return null;
        // A share sheet that failed for another reason leaves the download.
      }
    }
    files.download(blob, name);
    return { note: 'saved', kind: 'info' };
  } catch {
    return { note: 'saveFailed', kind: 'error' };
  }
}

/** Shares the picture and the line where the share sheet takes them; otherwise the line goes to the clipboard. */
export async function sendCard(owner: object, v: CardValues, name: string, line: string, title: string): Promise<Outcome | null> {
  if (files.hasShare()) {
    let file: File | null = null;
    try {
      const f = files.makeFile(await pictureOf(owner, v), name);
      if (files.canShareFiles([f])) file = f;
    } catch {
      // Without a picture the line is still worth sending.
    }
    try {
      await files.share(file ? { files: [file], title, text: line } : { title, text: line });
      return { note: 'sent', kind: 'info' };
    } catch (e) {
      if (isAbort(e)) return null;
    }
  }
  try {
    await platform.copyText(line);
    return { note: 'copied', kind: 'info' };
  } catch {
    return { note: 'sendFailed', kind: 'error' };
  }
}

/** "orlune-result-7-march-2025.png"; a date written in another script keeps its figures, in 0–9. */
export const cardFileName = (date: string) =>
  `orlune-result-${westernDigits(date).toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-+|-+$/g, '') || 'card'}.png`;

/** One line for a chat: the date and the top three with their scores, each name isolated so its script keeps to itself. */
export function resultLine(date: string, rows: readonly { name: string; score: number }[], say: Say): string {
  const s = say.w.share;
  const ranks = [s.ranks.first, s.ranks.second, s.ranks.third];
  const places = rows.slice(0, 3).map((r, i) => s.place(ranks[i], isolate(r.name), say.num(Math.trunc(r.score))));
  return s.result(isolate(date), places.join(s.placeSep));
}
