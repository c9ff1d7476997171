// Identity completion before restocking and buying packages: 0 not completed, 1 completed, 2 under review.
// A completed identity never blocks and one under review always does; restocking needs it from level C
// upward, a package from level D upward.

export const REVIEWING = '你的实名信息正在审核中，请耐心等待';

/** What a tap leads to: go on, the review toast, the identity modal, or nothing at all. */
export type Gate = 'go' | 'reviewing' | 'identity' | 'none';

/** "立即订货" (`sub`). */
export function restockGate(isPerfect: number, levelId: number): Gate {
  if (isPerfect === 2) return 'reviewing';
  if (isPerfect === 0 && levelId > 2) return 'identity';
  return 'go';
}

/** "购买" on a package (`toCombsconfirm`). */
export function packageGate(isShow: unknown, isPerfect: number, levelId: number): Gate {
  if (!isShow) return 'none';
  if (isPerfect === 2) return 'reviewing';
  if (levelId < 2 || isPerfect === 1) return 'go';
  return 'identity';
}
