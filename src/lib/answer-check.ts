// The request client's answer check, in development and in the journeys' build only (it is loaded when the
// first answer comes, and production builds have no trace of it): an answer of a request the endpoint
// table describes is compared with the row's answer schema, and what differs is written to the console.
// Fields the schema does not name are let through: a real service may send more than the client reads.
import { endpoints } from '@protocol/index';
import { findEndpoint, keyOf } from '@protocol/endpoint';
import { describe, differences } from '@protocol/check';

/** How a mismatch line begins; the journeys fail on a console error that starts so. */
export const MISMATCH_PREFIX = '[protocol]';

export function checkAnswer(method: string, url: string, body: unknown): void {
  const row = findEndpoint(endpoints, method, url);
  if (!row) return;
  const found = differences(row.answer, body, { extra: 'allow' });
  if (found.length === 0) return;
  console.error(`${MISMATCH_PREFIX} ${keyOf(row)} (${url}) answered outside the protocol: ${found.map(describe).join('; ')}`);
}
