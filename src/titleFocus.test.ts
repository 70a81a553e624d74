/*
 * Compares the strings shownScreenOf gives for hand-built navigation states, where equal strings
 * mean the same screen and so no move of the focus.
 */
import type { NavigationState } from '@react-navigation/native';
import { shownScreenOf } from './titleFocus';

/**
 * The last route is the focused one unless `index` says otherwise; shownScreenOf reads only
 * `routes` and `index`.
 */
const state = (routes: { key: string; name: string; params?: object }[], index = routes.length - 1) =>
  ({ key: 'stack', index, routes, routeNames: [], type: 'stack', stale: false }) as unknown as NavigationState;

describe('which screen a state shows', () => {
  it('is the same screen after a tab switch, and another after a change between sign-in and home, a push or a replacement', () => {
    const signIn = shownScreenOf(state([{ key: 'a', name: 'Auth' }]));
    const profile = shownScreenOf(state([{ key: 'a', name: 'Auth', params: { tab: 'profile' } }]));
    const top = shownScreenOf(state([{ key: 'a', name: 'Auth', params: { tab: 'top' } }]));
    const member = shownScreenOf(state([{ key: 'a', name: 'Auth', params: { tab: 'top' } }, { key: 'u', name: 'User', params: { userId: 5 } }]));
    // Index 0 focuses the Auth route beneath User, so the result is "a:home" again, not "u".
    const under = shownScreenOf(state([{ key: 'a', name: 'Auth', params: { tab: 'top' } }, { key: 'u', name: 'User', params: { userId: 5 } }], 0));
    const replaced = shownScreenOf(state([{ key: 'h', name: 'Home', params: { nonce: 1, tab: 'profile' } }]));
    // Outside the Auth route the key alone counts, so both tabs give "h".
    const replacedTop = shownScreenOf(state([{ key: 'h', name: 'Home', params: { nonce: 1, tab: 'top' } }]));

    expect(top).toBe(profile);
    expect(replacedTop).toBe(replaced);
    expect(under).toBe(top);
    // A set drops duplicates, so size 4 proves "a:sign-in", "a:home", "u" and "h" all differ.
    expect(new Set([signIn, profile, member, replaced]).size).toBe(4);
    expect(shownScreenOf(undefined)).toBeUndefined();
  });
});
