// Where the sandbox "sends" SMS and e-mail: a table the test control API reads, and the console in
// development. Codes are never written to the service log.
import type { Db } from '../db/index';
import type { Delivery } from '../domain/verification-codes';

export interface OutboxRow extends Delivery {
  id: number;
  created_at: number;
}

export class Outbox {
  constructor(
    private readonly db: Db,
    private readonly print: boolean,
  ) {}

  deliver(delivery: Delivery, now: number): void {
    this.db
      .prepare('INSERT INTO outbox (channel, recipient, purpose, code, text, created_at) VALUES (@channel, @recipient, @purpose, @code, @text, @now)')
      .run({ ...delivery, now });
    if (this.print) {
      const kind = delivery.channel === 'sms' ? '短信' : '邮件';
      process.stdout.write(`[沙箱${kind}] 发给 ${delivery.recipient}：${delivery.text}\n`);
    }
  }

  /** What was sent to a phone number or address, newest first. */
  list(recipient: string): OutboxRow[] {
    return this.db
      .prepare('SELECT id, channel, recipient, purpose, code, text, created_at FROM outbox WHERE recipient = ? ORDER BY id DESC LIMIT 50')
      .all(recipient) as OutboxRow[];
  }

  /** Forgets what was sent before an instant. */
  purge(before: number): number {
    return this.db.prepare('DELETE FROM outbox WHERE created_at <= ?').run(before).changes;
  }
}
