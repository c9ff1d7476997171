// The demo world agrees with itself: what the agency screens show of a month comes from the paid restocks
// the world holds, whichever screen shows it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHAIN, testService, type TestService } from '../../testing';
import { demoAccounts } from './people';
import { levelConfig, minOrderOf } from '../../domain/levels';
import { monthKey, monthStart, nextMonthStart } from '../../domain/calendar';

let s: TestService;
// One service and its database serve all the tests below. They only send GET requests and run
// SELECTs, so their order does not matter; a test that writes would end that.
beforeAll(async () => {
  s = await testService();
});
afterAll(() => s.close());

interface Award {
  year_month: string;
  bonus_month_total: number;
  self_integral: number;
  first_integral: number;
  second_integral: number;
}

const AGENTS = [CHAIN.A, CHAIN.B, CHAIN.C, CHAIN.D, CHAIN.E];

/**
 * Asks for pages from 1 upwards until an empty one comes back, so the page size need not be known.
 */
async function awardsOf(user: number, type: number): Promise<Award[]> {
  const call = await s.as(user);
  const all: Award[] = [];
  for (let page = 1; ; page++) {
    const rows = (await call('GET', '/api/agency/bonuses', { page: String(page), type: String(type) })).json().list.data as Award[];
    if (rows.length === 0) return all;
    all.push(...rows);
  }
}

/**
 * The range is half open: an order paid exactly at `to` belongs to the next month, so adjoining
 * months never share one.
 */
const restocksIn = (user: number, from: number, to: number) =>
  s.db.prepare("SELECT actual_price, pay_time FROM orders WHERE user_id = ? AND kind = 'replenish' AND pay_time >= ? AND pay_time < ?").all(user, from, to) as {
    actual_price: number;
  }[];

describe('the demo world of the agency', () => {
  it.each(AGENTS)('agent %i: every closed month of the allowance history has the points of that month as the sales index tells them', async (agent) => {
    const awards = await awardsOf(agent, 1);
    // Without this check an empty history would pass the loop below untested.
    expect(awards).toHaveLength(12);
    const call = await s.as(agent);
    for (const award of awards) {
      const [year, month] = award.year_month.split('-').map(Number);
      // Date.UTC counts months from 0 and gives milliseconds, hence the minus one and the
      // division. Mid-month stays in the same month whatever the time zone.
      const inMonth = Date.UTC(year, month - 1, 15) / 1000;
      const answer = (await call('GET', '/api/agency/bonus/month', { date: String(inMonth) })).json();
      expect(answer.data.date2).toBe(award.year_month);
      expect(answer.list).toEqual({ self_integral: award.self_integral, first_integral: award.first_integral, second_integral: award.second_integral });
      // Own points are whole yuan of the agent's own paid restocks of that month, at least one order's worth.
      const own = restocksIn(agent, monthStart(inMonth), nextMonthStart(inMonth));
      expect(own.length).toBe(1);
      expect(own[0].actual_price).toBeGreaterThanOrEqual(minOrderOf(s.db, demoAccounts.find((a) => a.id === agent)!.level_id));
      // Fen become whole yuan, rounded down: 123456 fen give 1234 points.
      expect(award.self_integral).toBe(Math.floor(own[0].actual_price / 100));
    }
  });

  it.each(AGENTS)("agent %i: this month's points and restocks are those of its orders this month, and open", async (agent) => {
    const call = await s.as(agent);
    const now = s.app.now();
    const own = restocksIn(agent, monthStart(now), nextMonthStart(now));
    // Needs a clock later than this month's seeded order, since seedRestocks skips one not yet
    // due: on the 1st, agent 10004's falls at 14:00.
    expect(own.length).toBe(1);
    const index = (await call('GET', '/api/agency/close/accounts')).json().data;
    expect(index.month_replenish_money).toBe(own[0].actual_price);
    const points = (await call('GET', '/api/agency/user/bonus')).json().data;
    expect(points.self_integral).toBe(Math.floor(own[0].actual_price / 100));
    expect(levelConfig(s.db, agent, 1, now).total_order_price).toBe(own[0].actual_price);
    // The seed closes just the twelve months before this one, so the open month has no award
    // record yet.
    expect((await awardsOf(agent, 1)).map((a) => a.year_month)).not.toContain(monthKey(now));
  });

  it('pays the allowances of the closed months into the wallets: the earnings are the sums of the award records', async () => {
    for (const agent of AGENTS) {
      const earnings = (await (await s.as(agent))('GET', '/api/agency/user/earnings')).json().data;
      const sum = (awards: Award[]) => awards.reduce((fen, a) => fen + a.bonus_month_total, 0);
      // Types 1 and 3 share one earnings figure, while type 2 has its own, `year_bonus`.
      expect(earnings.bonus_month_total, `agent ${agent}`).toBe(sum(await awardsOf(agent, 1)) + sum(await awardsOf(agent, 3)));
      expect(earnings.year_bonus, `agent ${agent}`).toBe(sum(await awardsOf(agent, 2)));
    }
    // The A agent's first and second tiers restocked every month: it has an allowance of every kind.
    expect((await awardsOf(CHAIN.A, 1)).every((a) => a.bonus_month_total > 0 && a.first_integral > 0 && a.second_integral > 0)).toBe(true);
  });

  it('leaves every demo account at its level and with the balance it was given, less the freight of its take orders', async () => {
    // The A agent would fail the sum below: seedWallet gives it freight entries of -1500, +1500
    // and -1200 fen and already offsets them in its opening balance, so the -1200 would count
    // twice.
    for (const account of demoAccounts.filter((a) => a.id !== CHAIN.A)) {
      // Amounts are signed, so a refund cancels its payment; an account without take orders gets 0
      // from COALESCE instead of null.
      const freight = s.db.prepare("SELECT COALESCE(SUM(amount), 0) FROM balance_logs WHERE user_id = ? AND type IN ('take_freight', 'take_refund')").pluck().get(account.id) as number;
      expect(s.db.prepare('SELECT level_id, balance FROM users WHERE id = ?').get(account.id)).toEqual({ level_id: account.level_id, balance: account.balance + freight });
    }
  });
});
