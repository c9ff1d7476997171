// Tests hold the service to its protocol: every success answer of a route of the endpoint table is read
// back from the bytes sent and compared with the row's answer schema, strictly (a field the schema does
// not name is a difference too). What differs is reported to the test kit, which fails the test.
import type { FastifyInstance } from 'fastify';
import { describe, differences, type Difference } from '@protocol/check';
import { keyOf } from '@protocol/endpoint';

export interface AnswerMismatch {
  /** "GET /api/users" */
  route: string;
  differences: Difference[];
}

/** The lines of a mismatch: the route, then each field that differs. */
export const mismatchText = (mismatch: AnswerMismatch): string =>
  `${mismatch.route} answered outside its schema: ${mismatch.differences.map(describe).join('; ')}`;

export function checkAnswers(app: FastifyInstance, report: (mismatch: AnswerMismatch) => void): void {
  app.addHook('onSend', async (request, reply, payload) => {
    const row = request.routeOptions.config?.endpoint;
    if (!row || reply.statusCode !== 200) return payload;
    let body: unknown;
    try {
      body = JSON.parse(String(payload));
    } catch {
      report({ route: keyOf(row), differences: [{ path: '', expected: 'a JSON object', seen: 'text' }] });
      return payload;
    }
    const found = differences(row.answer, body, { extra: 'refuse' });
    if (found.length > 0) report({ route: keyOf(row), differences: found });
    return payload;
  });
}
