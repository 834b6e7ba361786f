/** The power cards that move points every third round, as pure rules over a scores map. */
import type { Player } from './players';

export interface Power {
  key: string;
  ar: string;
  en: string;
  desc: string;
  target: boolean;
}

export const POWERS: readonly Power[] = [
  { key: 'steal', ar: 'الاستحواذ', en: 'Steal', desc: 'Take 100 points from a player you choose.', target: true },
  { key: 'double', ar: 'المضاعفة', en: 'Double', desc: 'Double your own score.', target: false },
  { key: 'swap', ar: 'التبديل', en: 'Swap', desc: 'Swap your score with a player you choose.', target: true },
  { key: 'sadaqah', ar: 'صدقة', en: 'Sadaqah', desc: 'Give 100 of your points to a player.', target: true },
  { key: 'bomb', ar: 'القنبلة', en: 'Bomb', desc: 'Blow up 150 points from a player you choose.', target: true },
];

export const powerForRound = (round: number): Power => POWERS[round % POWERS.length];

/** A card's outcome as data: which card, who played it, on whom, and how many points moved. */
export interface PowerPlay {
  card: string;
  by: string;
  on: string;
  amount: number;
}

/** Applies a card to a copy of the scores; every amount is capped at what its owner has. An unknown card changes nothing. */
export function applyPower(scores: Readonly<Record<string, number>>, key: string, actor: string, target: string): { scores: Record<string, number>; play: PowerPlay | null } {
  const s = { ...scores };
  const get = (id: string) => s[id] ?? 0;
  const play = (amount: number): { scores: Record<string, number>; play: PowerPlay } => ({ scores: s, play: { card: key, by: actor, on: target, amount } });
  let amount: number;
  switch (key) {
    case 'steal':
      amount = Math.min(100, get(target));
      s[target] = get(target) - amount;
      s[actor] = get(actor) + amount;
      return play(amount);
    case 'double':
      amount = get(actor);
      s[actor] = amount * 2;
      return play(amount);
    case 'swap': {
      const x = get(actor);
      amount = Math.abs(get(target) - x);
      s[actor] = get(target);
      s[target] = x;
      return play(amount);
    }
    case 'sadaqah':
      amount = Math.min(100, get(actor));
      s[actor] = get(actor) - amount;
      s[target] = get(target) + amount;
      return play(amount);
    case 'bomb':
      amount = Math.min(150, get(target));
      s[target] = get(target) - amount;
      return play(amount);
    default:
      return { scores: s, play: null };
  }
}

/** Who a card may name: everyone but its holder. */
export const powerTargets = <P extends Player>(roster: readonly P[], holder: string | null): P[] => roster.filter((p) => p.id !== holder);

/**
 * Whether a holder's request may be applied: the round's own card, from the round's holder, naming a
 * seated player other than itself when the card takes a target (a card without one acts on its holder).
 */
export function acceptedTarget(card: Power, holder: string | null, sender: string, key: unknown, targetId: unknown, seated: readonly Player[]): string | null {
  if (holder === null || sender !== holder || key !== card.key) return null;
  if (!card.target) return sender;
  if (typeof targetId !== 'string' || targetId === holder || !seated.some((p) => p.id === targetId)) return null;
  return targetId;
}
