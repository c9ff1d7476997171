/*
 * Tables of identity state against level pin what a tap on restocking or on a package leads to.
 * Level 2 with identity 0 is where the two gates part: restocking goes on, the package asks for
 * identity.
 */
import { describe, expect, it } from 'vitest';
import { packageGate, restockGate } from './gates';

describe('identity gates', () => {
  // is_perfect, level_id, restock ("立即订货"), package ("购买" on a package that may be bought)
  it.each([
    [0, 0, 'go', 'go'],
    [0, 1, 'go', 'go'],
    [0, 2, 'go', 'identity'],
    [0, 3, 'identity', 'identity'],
    [0, 5, 'identity', 'identity'],
    [1, 2, 'go', 'go'],
    [1, 5, 'go', 'go'],
    [2, 0, 'reviewing', 'reviewing'],
    [2, 1, 'reviewing', 'reviewing'],
    [2, 4, 'reviewing', 'reviewing'],
  ])('is_perfect %i at level %i: restock %s, package %s', (isPerfect, level, restock, pack) => {
    expect(restockGate(isPerfect, level)).toBe(restock);
    expect(packageGate(true, isPerfect, level)).toBe(pack);
  });

  it.each([[false], [0], [undefined]])('a package with is_show %j does nothing, whatever the identity', (isShow) => {
    // At level 3 these two identities would give "reviewing" and "identity", so "none" shows that
    // `is_show` is tested first.
    expect(packageGate(isShow, 2, 3)).toBe('none');
    expect(packageGate(isShow, 0, 3)).toBe('none');
  });
});
