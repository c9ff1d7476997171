// The accessibility check of the journeys: axe-core on the screen as it is, the WCAG 2.2 A/AA rules and
// best practices; a critical or serious finding fails the journey, and every finding is kept under
// reports/axe/ for a person to read.
import AxeBuilder from '@axe-core/playwright';
import type { Result } from 'axe-core';
import { expect, type Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const reports = fileURLToPath(new URL('../reports/axe', import.meta.url));

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

const BLOCKING = new Set(['critical', 'serious']);

/** One line per finding: rule, impact and the first few elements it names. */
function describe(found: Result[]): string[] {
  return found.map((v) => `${v.impact} ${v.id}: ${v.help} — ${v.nodes.slice(0, 4).map((n) => n.target.join(' ')).join(' | ')}`);
}

/**
 * Checks the screen showing now: no critical or serious violation. `name` names the report file
 * (reports/axe/<name>.json). Transitions are over by then: the check runs on the settled screen.
 */
export async function checkA11y(page: Page, name: string): Promise<void> {
  const results = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  fs.mkdirSync(reports, { recursive: true });
  const violations = results.violations.map((v) => ({ id: v.id, impact: v.impact, help: v.help, nodes: v.nodes.map((n) => ({ target: n.target, summary: n.failureSummary })) }));
  fs.writeFileSync(path.join(reports, `${name}.json`), JSON.stringify({ url: results.url, violations }, null, 2));
  const blocking = results.violations.filter((v) => BLOCKING.has(v.impact ?? ''));
  if (process.env.AXE_REPORT_ONLY === '1') return;
  expect(describe(blocking), `accessibility of ${name} (${page.url()})`).toEqual([]);
}
