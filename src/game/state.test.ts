import { describe, expect, it } from 'vitest';
import { defaultState, isScreen, SCREENS, type GameState } from './state';
import type { Component } from './component';

describe('the game state', () => {
  it('starts with a value for every key, none of them missing', () => {
    const st = defaultState();
    for (const [key, value] of Object.entries(st)) expect(value, key).not.toBeUndefined();
    expect(isScreen(st.screen)).toBe(true);
  });

  it('knows its screens, and nothing else is one', () => {
    expect(SCREENS.every(isScreen)).toBe(true);
    for (const bad of ['leaderbord', '', 'LOBBY', 3, null]) expect(isScreen(bad)).toBe(false);
  });
});

/** Never called: the type check proves that a misspelt screen, key or value does not compile. */
export function misspellingsDoNotCompile(c: Component): void {
  // @ts-expect-error a screen that does not exist
  c.go('leaderbord');
  // @ts-expect-error a key that does not exist
  c.setState({ scren: 'home' });
  // @ts-expect-error a value of the wrong type
  c.setState({ round: '2' });
  // @ts-expect-error a screen value that does not exist
  const patch: Partial<GameState> = { screen: 'lobbby' };
  void patch;
}
