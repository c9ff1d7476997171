// The withdrawal fee: the amount in fen times the per-mille rate; fractions of a fen are not charged.

/** Fee in whole fen of `fen` at `perMille`; 0 for anything that is not a positive amount and rate. */
export function withdrawalFee(fen: number, perMille: number): number {
  if (!(fen > 0) || !(perMille > 0)) return 0;
  return Math.floor((fen * perMille) / 1000);
}
