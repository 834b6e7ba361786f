/** A power card and its outcome in this phone's words: the outcome travels as data, each phone says it. */
import type { PowerPlay } from '../core/powers';
import { isolate, type Say } from '../i18n';

/** What each card moves, as its description says it. */
const CARD_AMOUNT: Record<string, number> = { steal: 100, sadaqah: 100, bomb: 150 };

type CardKey = keyof Say['w']['powers']['cards'];
const isCard = (say: Say, key: string): key is CardKey => Object.hasOwn(say.w.powers.cards, key);

/** A card's name and what it does, its amount in the phone's digits; null for a card this phone does not know. */
export function powerCardWords(say: Say, key: string): { name: string; desc: string } | null {
  if (!isCard(say, key)) return null;
  const card = say.w.powers.cards[key];
  return { name: card.name, desc: card.desc(say.num(CARD_AMOUNT[key] ?? 0)) };
}

export function powerSentence(say: Say, play: PowerPlay, nameOf: (id: string) => string): string {
  const p = say.w.powers;
  const a = isolate(nameOf(play.by));
  const t = isolate(nameOf(play.on));
  const n = say.num(play.amount);
  const pts = say.count(p.points, play.amount);
  switch (play.card) {
    case 'steal':
      return p.steal(a, t, n, pts);
    case 'double':
      return p.double(a);
    case 'swap':
      return p.swap(a, t);
    case 'sadaqah':
      return play.on === play.by ? p.sadaqahKept(a) : p.sadaqahGave(a, t, n, pts);
    case 'bomb':
      return p.bomb(a, t, n, pts);
    default:
      return '';
  }
}
