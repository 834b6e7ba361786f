/** The looks several screens share: the segmented tabs, the gold check boxes and the switch knob. */

export const SEG_ON = 'color:#1a1206;background:linear-gradient(180deg,#f3dc94,#c99b45);box-shadow:0 4px 14px rgba(216,178,90,.3)';
export const SEG_OFF = 'color:#cbbd9c;background:transparent';

export const CHECK_ON = 'background:linear-gradient(180deg,#f3dc94,#c99b45);border-color:#f1d98a;box-shadow:0 0 12px rgba(241,217,138,.45)';
export const CHECK_OFF = 'background:rgba(0,0,0,.25);border-color:rgba(241,217,138,.45)';
/** The tick drawn inside a ticked box. */
export const TICK_INK = '#1a1206';

/**
 * The knob rests at the switch's start and slides to its end when on. Placed by a logical side rather
 * than moved by a transform, it slides towards the end in either direction: left in right to left.
 */
const KNOB_SLIDE = 'transition:inset-inline-start .3s var(--ease),background .3s';
export const KNOB_ON = `inset-inline-start:24px;background:#fff8e4;${KNOB_SLIDE}`;
export const KNOB_OFF = `inset-inline-start:2px;background:#8a8272;${KNOB_SLIDE}`;
