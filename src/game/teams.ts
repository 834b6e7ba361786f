/**
 * Teams on this phone: the Create screen's choice, a player's pick in the lobby and the host's
 * SHUFFLE TEAMS. The session decides: a joiner's pick goes to its host as a request, and the host's
 * next view says where everyone is.
 */
import type { Component } from './component';
import type { ForwardedTeam, RoomTeams } from '../room/protocol';
import { platform } from '../platform';
import { chooseTeam, isTeamCount, keepTeams, shuffleTeams, teamCount } from '../core/teams';
import type { Session } from '../core/session';
import { SHORT_NOTICE_MS } from './delays';

export const teamOps = {
  /** Teams, or everyone for themselves: kept like every other setup choice. */
  setTeamPlay(this: Component, on: boolean): void {
    if (on === this.state.teamPlay) return;
    this.snd('tap');
    this._setSetup({ teamPlay: on, teamCount: isTeamCount(this.state.teamCount) ? this.state.teamCount : 2 });
  },
  playSolo(this: Component): void {
    this.setTeamPlay(false);
  },

  /** Teams, and how many: one choice on the Create screen. */
  pickTeamCount(this: Component, n: number): void {
    if (!isTeamCount(n) || (this.state.teamPlay && n === this.state.teamCount)) return;
    this.snd('tap');
    this._setSetup({ teamPlay: true, teamCount: n });
  },

  /** The teams this phone is shown: the view's, whether this phone keeps the game or follows it. */
  _teamsShown(this: Component): RoomTeams | null {
    return this._shown()?.view.teams ?? null;
  },

  /** This phone's player picks a team: the host or the offline table seats it at once, a joiner asks its host. */
  pickTeam(this: Component, team: number): void {
    const teams = this._teamsShown();
    if (!teams || !Number.isInteger(team) || team < 0 || team >= teams.n) return;
    if (teams.of[this._myId()] === team) return;
    this.snd('tap');
    if (this.netRole === 'join') {
      this.net?.team?.(team);
      return;
    }
    this._step((s) => chooseTeam(s, this._myId(), team));
  },

  /** A joiner's pick, as its host receives it; the session refuses what cannot be (a game under way, no such team). */
  _onTeam(this: Component, m: Pick<ForwardedTeam, 'pid' | 'team'>): void {
    // The host's own pick never comes through the relay.
    if (this.netRole !== 'host' || m.pid === this._myId()) return;
    // Picks can come as fast as a phone can tap: the view they change goes out once a moment, however many.
    this._step((s) => chooseTeam(s, m.pid, m.team), true);
  },

  /** SHUFFLE TEAMS: the host (or the offline table) balances the lobby's players by number. */
  shuffleTeamsNow(this: Component): void {
    if (this.netRole === 'join' || !this.session) return;
    const before = this.session;
    this._step((s) => shuffleTeams(s, platform.random));
    if (this.session === before) return;
    this.snd('deal');
    this._notify(this.say.w.teams.shuffled);
    this._showToastFor(SHORT_NOTICE_MS);
  },

  /** A new table for the same lobby keeps the teams its players picked there. */
  _withLobbyTeams(this: Component, fresh: Session): Session {
    const had = this.session;
    const n = teamCount(fresh.settings);
    if (!had || n === 0) return fresh;
    return { ...fresh, seats: keepTeams(had.seats, fresh.seats, n) };
  },
};

export type TeamOps = typeof teamOps;
