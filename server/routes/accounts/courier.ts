// Where the account routes send their codes: the app's outbox.
import type { FastifyInstance } from 'fastify';
import type { Courier } from '../../domain/verification-codes';

export const courierOf =
  (app: FastifyInstance): Courier =>
  (delivery, now) =>
    app.outbox.deliver(delivery, now);
