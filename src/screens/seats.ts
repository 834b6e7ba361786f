/** Render values of the host's seat controls: the remove buttons, the in-game standings sheet, the dialogs. */
import type { Component } from '../game/component';
import type { Player } from '../core/players';
import type { GroupVals } from './values';
import { IN_GAME } from '../game/state';
import { standingsView } from './round';
import { isolateIn } from './values';
import { teamStandings } from '../core/teams';
import { places } from './results';

/** A seat's remove control: shown only to the room's host, on every player but itself. */
export function seatRemoval(c: Component, p: Player | undefined) {
  const can = p !== undefined && c._canRemove(p.id);
  return { canRemove: can, remove: can ? () => c.askRemove(p.id) : c.noop, removeLabel: p ? c.say.w.lobby.remove(isolateIn(c.say.dir, p.name)) : '' };
}

/** A seat's more-time control: the host gives a player a half or a whole question's seconds more, or takes it back. */
export function seatTime(c: Component, p: Player | undefined) {
  const share = p ? (c.session?.more[p.id] ?? 1) : 1;
  const say = c.say;
  const w = say.w.lobby;
  const times = say.num(share);
  const can = p !== undefined && c.netRole === 'host' && p.id !== c._myId() && !!c.session && c.session.phase !== 'question' && c.session.seats.some((s) => s.id === p.id);
  return {
    canGiveTime: can,
    giveTime: can ? () => c.cycleMoreTime(p.id) : c.noop,
    timeMark: share === 1 ? '' : w.timeMark(times),
    timeSet: share !== 1,
    timeLabel: p ? (share === 1 ? w.moreTime(isolateIn(say.dir, p.name)) : w.hasTime(isolateIn(say.dir, p.name), times)) : '',
  };
}

export const seatsVals: GroupVals = (c, { st, screen }) => {
  const inGame = IN_GAME.has(screen);
  const hostRoom = c.netRole === 'host' && (c.netPlayers?.length ?? 0) > 1;
  const sorted = c.sortedScores();
  // Every row is drawn only while a sheet lists them (on the podium or during a game).
  const view = standingsView(sorted, c.say, !!st.standingsOpen).all;
  const seatRows = view.map((r, i) => ({ ...r, id: sorted[i].id, ...seatRemoval(c, sorted[i]), ...seatTime(c, sorted[i]) }));
  // With teams the sheet lists the teams by their average, each with its players beneath in their
  // places among everyone, and every player keeps the host's controls.
  const teams = seatRows.length > 0 ? c._teamsShown() : null;
  const ranked = teams ? teamStandings(teams.n, teams.of, c._shown()?.view.scores ?? {}) : [];
  const place = places(ranked);
  const sheetTeams = ranked.map((t, i) => {
    const name = c.say.w.teams.names[t.key];
    const score = c.say.num(t.score);
    return {
      key: t.key,
      rank: c.say.num(place[i]),
      name,
      mark: t.mark,
      scoreText: score,
      label: c.say.w.teams.sheetTeam(name, score),
      markStyle: `background:${t.color}`,
      style: `border-color:${t.color}80`,
      rows: seatRows.filter((r) => teams?.of[r.id] === t.team),
    };
  });
  const asked = st.removeAsk === null ? undefined : c.netPlayers?.find((p) => p.id === st.removeAsk);
  return {
    seatRows,
    sheetByTeam: sheetTeams.length > 0,
    sheetPlain: sheetTeams.length === 0,
    sheetTeams,
    showSeatsBtn: inGame && hostRoom,
    sheetOpen: (inGame || screen === 'results') && !!st.standingsOpen,
    sheetTitle: screen === 'results' ? c.say.w.lobby.finalStandings : c.say.w.lobby.fullStandings,
    openStandings: c.openStandings,
    // A room full of phones that have gone frees their seats in one tap.
    canRemoveAway: hostRoom && !!c.netPlayers?.some((p) => p.away && c._canRemove(p.id)),
    removeAway: c.removeAway,
    removeAsk: asked !== undefined,
    removeName: asked?.name ?? '',
    removeTitle: asked ? c.say.w.lobby.removeAsk(isolateIn(c.say.dir, asked.name)) : '',
    confirmRemove: c.confirmRemove,
    cancelRemove: c.cancelRemove,
    removedNotice: !!st.removedNotice,
    closeRemovedNotice: c.closeRemovedNotice,
  };
};
