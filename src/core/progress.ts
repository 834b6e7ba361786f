/**
 * How many players have answered the open question, out of how many can. The round's reader never
 * answers, so it is in neither number. Counts only: who chose what stays with the host until the reveal.
 */
export interface AnswerProgress {
  n: number;
  of: number;
}

/** A relay room's count: the seated players, less the reader, and which of them have answered. */
export function roomProgress(
  seated: readonly string[],
  reader: string | null,
  answered: readonly string[],
  you: string | null,
  youPicked: boolean,
): AnswerProgress {
  let n = 0;
  let of = 0;
  for (const id of seated) {
    if (id === reader) continue;
    of++;
    if (id === you ? youPicked : answered.includes(id)) n++;
  }
  return { n, of };
}

/**
 * The local table's count a given time into the question: each simulated player has answered once
 * its moment (a share of the question's seconds) has passed; this phone's own player once it picked.
 */
export function localProgress(moments: readonly number[], elapsedShare: number, seats: number, youPicked: boolean): AnswerProgress {
  const n = moments.filter((m) => m <= elapsedShare).length + (youPicked ? 1 : 0);
  return { n: Math.min(n, seats), of: seats };
}

export const progressText = (p: AnswerProgress): string => `${p.n} of ${p.of} answered`;
