/** How long each self-advancing step of the game stays on screen, in milliseconds. */
export const DEALING_MS = 2200;
export const ANSWER_REVEAL_MS = 3400;
export const STANDINGS_MS = 4600;
export const ROUND_TITLE_MS = 1600;
/** How long a notice stays: a short one (a join, a copied code) or one worth reading (an error, a skipped card). */
export const SHORT_NOTICE_MS = 1500;
export const NOTICE_MS = 2200;
/** A simulated player joins the offline lobby this often. */
export const LOBBY_JOIN_MS = 1900;
export const COUNTDOWN_STEP_MS = 100;
export const COUNT_UP_STEP_MS = 40;
/** How long a room waits on its reader before the host is offered to release the question for them. */
export const READER_PATIENCE_MS = 6000;
/** How long a room waits on a power card's holder before the host may play it for them. */
export const HOLDER_PATIENCE_MS = 10_000;
/** How much longer before a card nobody played is skipped, so a holder who walked away never stalls the room. */
export const HOLDER_LAST_CALL_MS = 10_000;
