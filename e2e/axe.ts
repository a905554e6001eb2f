// Accessibility check of what is on screen: WCAG 2.0 and 2.1, A and AA, no serious or critical
// violation. Colour contrast is left out: the palette is fixed by the product's look.
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "./fixtures";

export async function expectAccessible(page: Page, what: string): Promise<void> {
  const result = await new AxeBuilder({ page })
    .options({
      rules: {
        "color-contrast": { enabled: false },
        // "Label in name" (WCAG 2.1, 2.5.3): a control's accessible name holds its visible text, so a
        // voice-control user can say what they see. This axe-core still marks the rule experimental,
        // which a run by tags leaves out unless it is named.
        "label-content-name-mismatch": { enabled: true },
      },
    })
    .withTags(["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"])
    .analyze();
  const bad = result.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
  expect(bad, `accessibility of ${what}`).toEqual([]);
}
