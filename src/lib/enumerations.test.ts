// The client writes out its tables of the protocol's enumerations (so that no module of protocol/ joins its
// bundle); they must say what the protocol says.
import { describe, expect, it } from 'vitest';
import { AGENT_LEVELS, DISTRIBUTION_STATES, MOVEMENT_KINDS, ORDER_STATES, PAY_CHANNELS } from '@protocol/enums';
import { f_status, levelName, ORDER_STATES as CLIENT_STATES } from './filters';
import { MOVEMENT_KINDS as CLIENT_KINDS } from './wallet/movement-kinds';
import { channelList } from './pay/pay-channels';
import { DISTRIBUTION_STATES as CLIENT_DISTRIBUTION } from './agency/distribution-states';

/**
 * Object keys come back as strings, so "1" is turned into 1 again: `levelName` gives '' for
 * anything that is not a number. Integer keys are listed in ascending order, which the list
 * comparisons below rely on.
 */
const numbered = (table: Record<number, string>): [number, string][] => Object.entries(table).map(([key, name]) => [Number(key), name]);

describe('the client’s tables of the protocol’s enumerations', () => {
  it('name every order state as the protocol does, with "全部状态" for -1 beside them', () => {
    // -1 exists only in the client's table; left in, it would make the comparison with the
    // protocol's table fail.
    const { [-1]: all, ...states } = CLIENT_STATES;
    expect(all).toBe('全部状态');
    expect(states).toEqual(ORDER_STATES);
    for (const [state, name] of numbered(ORDER_STATES)) expect(f_status(state)).toBe(name);
  });

  it('give every agent level its letter', () => {
    for (const [level, letter] of numbered(AGENT_LEVELS)) expect(levelName(level)).toBe(letter);
    // 0 is a number but has no entry in the level table, so it falls back to the empty text.
    expect(levelName(0)).toBe('');
  });

  it('name the kinds of balance movement as the protocol does, with "全部" for 0', () => {
    // Arrays are compared in order, so the entry for 0 must come first and the rest must follow by
    // ascending number.
    expect(CLIENT_KINDS.map(({ type, name }) => [type, name])).toEqual([[0, '全部'], ...numbered(MOVEMENT_KINDS)]);
  });

  it('name the states of a distribution order as the protocol does', () => {
    expect(CLIENT_DISTRIBUTION.map(({ id, name }) => [id, name])).toEqual(numbered(DISTRIBUTION_STATES));
  });

  it('name the payment channels as the protocol does', () => {
    const types = Object.keys(PAY_CHANNELS) as (keyof typeof PAY_CHANNELS)[];
    // Rebuilding an object keyed by type makes the order of the channels irrelevant; only the
    // pairs of type and name count.
    expect(Object.fromEntries(channelList(types, []).map((channel) => [channel.type, channel.name]))).toEqual(PAY_CHANNELS);
  });
});
