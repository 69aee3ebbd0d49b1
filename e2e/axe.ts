import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "playwright-core";

const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

export interface Finding {
  id: string;
  impact: string;
  help: string;
  nodes: string[];
}

/**
 * axe-core over the screen in front of the student (hidden pages of the navigation stack and what is
 * hidden from assistive technology are left out). With `rules`, only those rules at any impact;
 * without, every rule, and only what blocks or seriously hinders a student is counted.
 */
export async function axeFindings(page: Page, rules?: string[]): Promise<Finding[]> {
  // Run by the browser's debugging channel: the page's content security policy refuses a script tag.
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(axeSource);
  return page.evaluate(async (only) => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown, o: unknown) => Promise<AxeResult> } }).axe;
    interface AxeResult {
      violations: Array<{
        id: string;
        impact: string;
        help: string;
        nodes: Array<{ target: string[]; failureSummary: string }>;
      }>;
    }
    const r = await axe.run(
      { exclude: [[".ion-page-hidden"], ["[aria-hidden='true']"]] },
      only
        ? { resultTypes: ["violations"], runOnly: { type: "rule", values: only } }
        : { resultTypes: ["violations"] },
    );
    return r.violations
      .filter((v) => only || v.impact === "serious" || v.impact === "critical")
      .map((v) => ({
        id: v.id,
        impact: v.impact,
        help: v.help,
        nodes: v.nodes
          .slice(0, 6)
          .map((n) => `${n.target.join(" ")} :: ${n.failureSummary.split("\n")[1] ?? ""}`),
      }));
  }, rules);
}
