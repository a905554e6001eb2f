// Accessibility check of what is on screen: WCAG 2 A and AA, no serious or critical violation.
// Colour contrast is left out: the palette is fixed by the product's look.
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "./fixtures";

export async function expectAccessible(page: Page, what: string): Promise<void> {
  const result = await new AxeBuilder({ page })
    .withTags(["wcag2a", "wcag2aa"])
    .disableRules(["color-contrast"])
    .analyze();
  const bad = result.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
  expect(bad, `accessibility of ${what}`).toEqual([]);
}
