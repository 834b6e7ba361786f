/** The result card saves and sends for real, and says so only when it did. */
import { isolate } from '../i18n';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screenText, startApp } from '../test/app';
import { files } from '../platform/files';
import { platform } from '../platform';
import { CARD_W, EYEBROW, SCALE, cardHeight, drawResultCard, type CardCanvas, type CardValues } from '../screens/card-draw';
import { NOTE } from './keepsake';

/**
 * Taken at load, before a test swaps anything. The spread copies the members rather than keeping a
 * reference, since `openCard` overwrites them on the very `files` object that keepsake.ts calls
 * through.
 */
const realFiles = { ...files };
const realCopy = platform.copyText;
// `files` and `platform` are shared by the whole module graph, so a fake left behind would leak
// into the next test. An `afterEach` puts them back even when an assertion throws halfway.
afterEach(() => {
  Object.assign(files, realFiles);
  platform.copyText = realCopy;
  vi.useRealTimers();
});

/** A 2D context that records what is written and measures every character as 7 px. */
function fakeCanvas() {
  // Texts are kept in the order of the `fillText` calls, and the tests below rely on that order as
  // well as on the contents.
  const drawn: { text: string; x: number; align: string; direction: string; font: string }[] = [];
  const ctx: Record<string, unknown> = {
    // Counts code points, not UTF-16 units, and ignores the font, so where a long name is cut
    // depends on its length alone: "Player 4" is 8 characters, hence 56 px.
    measureText: (t: string) => ({ width: Array.from(t).length * 7 }),
    // Must stay a method, not an arrow function: `this` is the context, so each entry captures the
    // alignment, direction and font in force at that very call.
    fillText(this: Record<string, string>, t: string, x: number) {
      drawn.push({ text: t, x, align: this.textAlign, direction: this.direction, font: this.font });
    },
    createRadialGradient: () => ({ addColorStop() {} }),
    createLinearGradient: () => ({ addColorStop() {} }),
    letterSpacing: '0px',
  };
  // Members not listed in `ctx` read as functions that do nothing, which spares naming every path
  // and fill call. Assignments pass through to `ctx` and read back normally. A property that is
  // read before being set would come back as a function, so `letterSpacing` is given a starting
  // string.
  const proxy = new Proxy(ctx, { get: (t, k) => (k in t ? t[k as string] : () => undefined) });
  const canvas: CardCanvas = { width: 0, height: 0, getContext: () => proxy as unknown as CanvasRenderingContext2D };
  return { canvas, drawn };
}

/**
 * The second name is both right-to-left and too long for its cell, so one row covers the layout
 * direction and the cut with an ellipsis.
 */
const VALUES: CardValues = {
  winner: { name: 'Player 4', initial: 'P', color: '#3557a3', scoreText: '2,450' },
  rows: [
    { rank: 'I', name: 'Player 4', scoreText: '2,450' },
    { rank: 'II', name: 'عبد الرحمن بن عوف الزهري', scoreText: '1,900' },
    { rank: 'III', name: 'Guest (You)', scoreText: '700' },
  ],
  date: '7 March 2025',
  mark: 'أورلون',
};

describe('drawing the result card', () => {
  it('writes the values the card shows, sized to the card at three times its width', () => {
    const { canvas, drawn } = fakeCanvas();
    drawResultCard(canvas, VALUES, null);
    expect([canvas.width, canvas.height]).toEqual([CARD_W * SCALE, cardHeight(3) * SCALE]);
    // Four texts make up the head, then each row writes rank, score and name in that order, and
    // the footer comes last as two separate texts. A change in drawing order fails here even if
    // the picture looks the same.
    expect(drawn.map((d) => d.text)).toEqual([
      EYEBROW, 'P', 'Player 4', '2,450',
      'I', '2,450', 'Player 4',
      'II', '1,900', expect.stringMatching(/^عبد الرحمن.*…$/),
      'III', '700', 'Guest (You)',
      '7 March 2025 · ', 'أورلون',
    ]);
    // A right-to-left name is laid out from the right of its cell, as dir="auto" places it.
    const rtl = drawn[9];
    // With four head texts and three per row, index 9 is the second row's name (4 + 3 + 2) and
    // index 6 below is the first row's.
    expect([rtl.direction, rtl.align]).toEqual(['rtl', 'right']);
    expect(drawn[6]).toMatchObject({ direction: 'ltr', align: 'left', x: 70 });
    expect(drawn.at(-1)!.font).toContain('Noto Naskh Arabic');
  });

  it("in a game of teams, draws the player's team under the rows, the footer moved down to make room", () => {
    const plain = fakeCanvas();
    drawResultCard(plain.canvas, VALUES, null);
    const { canvas, drawn } = fakeCanvas();
    drawResultCard(canvas, { ...VALUES, team: { text: 'Figs · team place 2', color: '#5d4b9a' } }, null);
    expect(canvas.height).toBe(cardHeight(3, true) * SCALE);
    // Compares with a card drawn without a team, because the line above would still pass if
    // `cardHeight` ignored its second argument.
    expect(canvas.height).toBeGreaterThan(plain.canvas.height);
    const texts = drawn.map((d) => d.text);
    expect(texts.slice(-3)).toEqual(['Figs · team place 2', '7 March 2025 · ', 'أورلون']);
  });

  it('draws one row for a lone player', () => {
    const { canvas, drawn } = fakeCanvas();
    drawResultCard(canvas, { ...VALUES, rows: VALUES.rows.slice(0, 1) }, null);
    expect(canvas.height).toBe(cardHeight(1) * SCALE);
    expect(drawn.filter((d) => d.text === 'II')).toEqual([]);
  });
});

/** An ended offline game with its result card open, and every file seam faked. */
async function openCard(seams: Partial<typeof files> = {}) {
  // Months count from 0, so 2 is March. The parts are read as local time, which keeps the date "7
  // March 2025" in any time zone the tests run in.
  const app = await startApp({ now: new Date(2025, 2, 7, 21, 15) });
  const calls = { fonts: [] as string[], downloads: [] as string[], shares: [] as ShareData[], copies: [] as string[] };
  // The defaults describe a browser with no share sheet, where saving downloads and sending
  // copies. `seams` is spread last so that a test replaces just the members it is about. All of
  // this has to be in place before `openShare` below, since the picture is made as the card opens.
  Object.assign(files, {
    canvas: () => fakeCanvas().canvas,
    loadFont: async (_font: string, text: string) => void calls.fonts.push(text),
    fontsReady: async () => undefined,
    // A missing image must not spoil the card: `renderCard` turns this failure into null and draws
    // without it.
    image: async () => {
      throw new Error('no image here');
    },
    png: async () => new Blob(['png'], { type: 'image/png' }),
    canShareFiles: () => false,
    hasShare: () => false,
    share: async (d: ShareData) => void calls.shares.push(d),
    download: (_b: Blob, name: string) => void calls.downloads.push(name),
    makeFile: (b: Blob, name: string) => Object.assign(b, { name }) as File,
    ...seams,
  });
  platform.copyText = async (t: string) => void calls.copies.push(t);
  app.c.hostGame();
  app.c.beginGame();
  // `p3` appears as Player 4, `me` as Guest and `p1` as Player 2, so the top three read 2,450, 700
  // and 300.
  Object.assign(app.c.scores, { p3: 2450, me: 700, p1: 300 });
  app.c.go('results');
  app.c.openShare();
  const tap = async (label: string) => {
    // The label has to match the button's whole trimmed text. A wrong label finds nothing, and the
    // click then throws and fails the test.
    const b = [...app.mount.querySelectorAll('button')].find((el) => el.textContent?.trim() === label) as HTMLElement;
    b.click();
    // Advancing by 0 ms lets the pending promise steps of the save or send finish without moving
    // the clock, so the notice is still up when it is read.
    await vi.advanceTimersByTimeAsync(0);
  };
  return { ...app, calls, tap, notice: () => [app.c.state.toast, app.c.state.toastKind] };
}

/**
 * Only `name` matters: it is what keepsake.ts checks to tell a closed share sheet from a broken
 * one.
 */
const abort = () => Object.assign(new Error('cancelled'), { name: 'AbortError' });

describe('SAVE IMAGE', () => {
  it('downloads the picture where files cannot be shared, with the fonts for its texts loaded first', async () => {
    const { c, calls, tap, notice } = await openCard();
    await tap('SAVE IMAGE');
    // The file name comes from the date in lower case with each run of other characters made a
    // hyphen: "7 March 2025" becomes "7-march-2025".
    expect(calls.downloads).toEqual(['orlune-result-7-march-2025.png']);
    expect(calls.fonts.join(' ')).toContain('Player 4');
    expect(calls.fonts.join(' ')).toContain('أورلون');
    expect(notice()).toEqual([NOTE.saved, 'info']);
    expect(c.state.shareOpen).toBe(true);
  });

  // Each row gives the title, how the share sheet behaves, the downloads expected and the notice
  // expected. A cancelled sheet yields a null outcome, so the toast stays empty and no download
  // follows, while any other failure goes on to the download.
  it.each([
    ['shares the file', async () => undefined, [], [NOTE.shared, 'info']],
    ['says nothing when the player closes the sheet', async () => Promise.reject(abort()), [], ['', 'info']],
    ['falls back to the download when the sheet fails', async () => Promise.reject(new Error('denied')), ['orlune-result-7-march-2025.png'], [NOTE.saved, 'info']],
  ])('on a phone that shares files %s', async (_what, share, downloads, want) => {
    // `hasShare` stays false here: saving asks only whether files can be shared.
    const { calls, tap, notice } = await openCard({ canShareFiles: () => true, share });
    await tap('SAVE IMAGE');
    expect(calls.downloads).toEqual(downloads);
    expect(notice()).toEqual(want);
  });

  it('says so, as an error, when the picture cannot be made', async () => {
    // The encoder fails on every call, so a retry cannot help: `cardPng` forgets a failed picture,
    // and a later tap would render it afresh.
    const { calls, tap, notice } = await openCard({ png: async () => Promise.reject(new Error('no encoder')) });
    await tap('SAVE IMAGE');
    expect(calls.downloads).toEqual([]);
    expect(notice()).toEqual([NOTE.saveFailed, 'error']);
    expect(screenText(document.querySelector('.ol-toast') ?? document.body)).toContain(NOTE.saveFailed);
  });
});

describe('SEND', () => {
  // The date and names are isolated, the scores are not. The player's own row goes out as plain
  // "Guest", as others will read it.
  const LINE = `Orlune majlis result, ${isolate('7 March 2025')}: I ${isolate('Player 4')} 2,450 · II ${isolate('Guest')} 700 · III ${isolate('Player 2')} 300`;

  it('shares the picture and the line where the share sheet takes files', async () => {
    // Both answers are needed: `hasShare` opens the way to the sheet, and `canShareFiles` decides
    // whether the picture goes along with the line.
    const { calls, tap, notice } = await openCard({ hasShare: () => true, canShareFiles: () => true });
    await tap('SEND');
    expect(calls.shares).toHaveLength(1);
    expect(calls.shares[0]).toMatchObject({ title: 'Orlune', text: LINE });
    expect(calls.shares[0].files).toHaveLength(1);
    expect(notice()).toEqual([NOTE.sent, 'info']);
  });

  it('shares the line alone where the sheet takes no files', async () => {
    const { calls, tap } = await openCard({ hasShare: () => true });
    await tap('SEND');
    // An exact match, so a `files` entry slipped into the share data would fail the test.
    expect(calls.shares).toEqual([{ title: 'Orlune', text: LINE }]);
  });

  it('copies the line and says so where there is no share sheet', async () => {
    const { calls, tap, notice } = await openCard();
    await tap('SEND');
    expect(calls.copies).toEqual([LINE]);
    expect(notice()).toEqual([NOTE.copied, 'info']);
  });

  it('reports a failed copy as an error', async () => {
    const { c, tap, notice } = await openCard();
    // Replaced after `openCard`, which installs its own `copyText` and would overwrite an earlier
    // fake.
    platform.copyText = async () => Promise.reject(new Error('no clipboard'));
    await tap('SEND');
    expect(notice()).toEqual([NOTE.sendFailed, 'error']);
    expect(c.state.shareOpen).toBe(true);
  });
});
