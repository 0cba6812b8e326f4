/**
 * Accessibility scans of whatever the page shows, with axe. Only serious and critical findings
 * fail a test; every finding is printed under the screen's name, so a run reads as a report.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

const FAILING = new Set(['serious', 'critical']);

export interface Finding {
  readonly rule: string;
  readonly impact: string;
  readonly nodes: number;
}

/** The serious and critical findings on the page as it is now, one per rule. */
export async function seriousFindings(page: Page, screen: string): Promise<Finding[]> {
  const result = await new AxeBuilder({ page }).analyze();
  const all = result.violations.map((violation) => ({
    rule: violation.id,
    impact: violation.impact ?? 'unknown',
    nodes: violation.nodes.length,
    targets: violation.nodes.slice(0, 3).map((node) => node.html.slice(0, 160)),
  }));
  console.log(
    `axe ${screen}: ${all.length === 0 ? 'no violations' : ''}` +
      all
        .map((v) => `\n  ${v.rule} (${v.impact}) ×${v.nodes} e.g. ${v.targets.join(' | ')}`)
        .join(''),
  );
  return all
    .filter((finding) => FAILING.has(finding.impact))
    .map(({ rule, impact, nodes }) => ({ rule, impact, nodes }));
}
