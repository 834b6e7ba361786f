/** A power card's outcome in this phone's words: the outcome travels as data, each phone says it. */
import type { PowerPlay } from '../core/powers';

export function powerSentence(play: PowerPlay, nameOf: (id: string) => string): string {
  const a = nameOf(play.by);
  const t = nameOf(play.on);
  switch (play.card) {
    case 'steal':
      return `${a} took ${play.amount} points from ${t}.`;
    case 'double':
      return `${a}’s score doubled!`;
    case 'swap':
      return `${a} swapped scores with ${t}.`;
    case 'sadaqah':
      return play.on === play.by ? `${a} kept the Sadaqah card.` : `${a} gave ${play.amount} points to ${t}.`;
    case 'bomb':
      return `${a} bombed ${t} for ${play.amount}.`;
    default:
      return '';
  }
}
