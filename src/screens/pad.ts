/**
 * The answer pad: a phone in a big screen's room (and any audience member's) answers here, with the
 * four options large, its lock-in, its own verdict, score and place. Also the big-screen and audience
 * offers on Create and Join, the leader's button and the audience's bar.
 */
import type { GroupVals } from './values';
import type { Component } from '../game/component';
import { SHAPES } from './round';
import { OPTION_COLOURS } from './display';
import { LEADER_SCREENS } from '../room/display-ops';
import { ROOM_PLAYERS_MAX as ROOM_SIZE_SEATS } from '../room/protocol';

const LETTERS = ['A', 'B', 'C', 'D'];

function leaderLabel(c: Component, screen: string): string {
  const w = c.say.w.display;
  if (screen === 'lobby') return w.start;
  if (screen === 'reader') return w.release;
  if (screen === 'results') return w.playAgain;
  return w.next;
}

export const padVals: GroupVals = (c, { st, q, screen }) => {
  const w = c.say.w.display;
  const say = c.say;
  const view = c.hostView;
  const you = c.net?.you ?? '';
  const displayRoom = c._inDisplayRoom();
  const audience = c._isAudience();
  const reads = !!view && view.reader === you && !audience;
  const onPadScreen = screen === 'question' || screen === 'answerReveal';
  const padOn = (displayRoom || audience) && onPadScreen && !reads && !(displayRoom && !audience && c._padQuestion());
  const leads = c._leads();
  // A reader, or a card's holder, acts for itself first; the leader may act for it once its time is up.
  const waits = (screen === 'reader' || (screen === 'fate' && !view?.power)) && !view?.offer;
  const leaderOn = leads && LEADER_SCREENS.has(screen) && !waits && !(screen === 'reader' && reads) && !(screen === 'fate' && reads && !view?.power);
  const joinOffer = screen === 'join' && !!c.net?.joinAudience;
  const seatsFree = (c.netPlayers?.length ?? ROOM_SIZE_SEATS) < ROOM_SIZE_SEATS;
  const base = {
    padOn,
    leaderOn,
    leaderLabel: leaderOn ? leaderLabel(c, screen) : '',
    leaderNext: c.leaderNext,
    audienceBar: audience && !onPadScreen,
    canTakeSeat: audience && seatsFree,
    takeFreeSeat: c.takeFreeSeat,
    // On the Mode tab only, whose list leaves room for it: the other tabs need the whole screen.
    createOffer: screen === 'create' && st.createTab === 'mode' && !c._roomKept() && !!c.net?.hostDisplay,
    hostOnBigScreen: c.hostOnBigScreen,
    joinOffer,
    joinFull: joinOffer && c._fullRoom !== null,
    joinAsAudience: c.joinAsAudience,
    joinAudienceReady: joinOffer && (/^\d{6}$/.test(st.code) || c._fullRoom !== null) ? 'false' : 'true',
    padToggleOn: displayRoom && !audience && onPadScreen && !reads && c._padQuestion(),
    togglePadQuestion: c.togglePadQuestion,
  };
  if (!padOn) return { pad: null, ...base };
  const revealed = st.revealed;
  const right = revealed ? (q?.c ?? -1) : -1;
  const selected = st.selected;
  const ar = say.lang === 'ar';
  const showQ = !displayRoom;
  const options = (q?.o ?? ['', '', '', '']).map((o, i) => {
    const chosen = selected === i;
    const state = right >= 0 ? (i === right ? 'right' : chosen ? 'wrong' : 'dim') : chosen ? 'chosen' : st.locked ? 'dim' : 'plain';
    return {
      letter: LETTERS[i],
      shape: SHAPES[i],
      text: showQ ? (ar && q?.oa ? q.oa[i] : o) : '',
      hasText: showQ,
      key: String(i),
      pick: () => c.selectAnswer(i),
      style: `--pc:${OPTION_COLOURS[i]}`,
      state,
      mark: state === 'right' ? '✓' : state === 'wrong' ? '✗' : '',
      pressed: chosen ? 'true' : 'false',
    };
  });
  const rows = c.sortedScores();
  const at = rows.findIndex((r) => r.id === you);
  const verdict = selected === null ? w.timeUp : selected === right ? w.right : w.wrong;
  const good = selected !== null && selected === right;
  const gained = view?.gains?.[you] ?? 0;
  return {
    ...base,
    pad: {
      roundText: w.round(say.num(st.round), say.num(st.setRounds)),
      timeLeft: say.num(Math.ceil(st.timeLeft)),
      timed: !view?.untimed && !revealed,
      q: showQ && q ? (ar || q.qIsArabic ? q.qa || q.q : q.q) : '',
      showQ,
      lookUp: displayRoom ? w.lookUp : '',
      options,
      locked: !revealed && st.locked,
      revealed,
      verdict: revealed ? `${good ? '✓' : '✗'} ${verdict}` : '',
      verdictStyle: good ? 'color:#8ee6b0' : 'color:#ffb3bf',
      points: revealed && !audience ? w.points(say.num(gained)) : '',
      score: !audience && at >= 0 ? say.num(rows[at].score) : '',
      place: !audience && at >= 0 ? w.place(say.num(at + 1), say.num(rows.length)) : '',
      audience,
      canToggle: displayRoom && !audience,
    },
  };
};
