// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { useEffect } from "react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { useServiceSecond } from "#/components/use-service-clock";
import { TabShown } from "#/components/use-shown";
import { Navigator, useNav, type Nav } from "#/components/navigation";

/**
 * Renders of `Countdown` so far; the tests compare it before and after time passes, and
 * `beforeEach` sets it back.
 */
let draws = 0;
// One act a second, so each tick is its own render rather than one batch.
const seconds = (n: number) => {
  for (let i = 0; i < n; i++) act(() => vi.advanceTimersByTime(1000));
};
function Countdown() {
  const now = useServiceSecond(true);
  draws++;
  return <p>{now}</p>;
}

beforeEach(() => {
  vi.useFakeTimers();
  // Starts on a whole second, so that the time expected after n seconds is exact to the
  // millisecond.
  vi.setSystemTime(new Date("2026-12-21T09:00:00.000Z"));
  draws = 0;
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

it("a countdown draws every second only while its page is in front, and is current when shown again", () => {
  const view = render(
    <TabShown value={true}>
      <Countdown />
    </TabShown>,
  );
  seconds(3);
  const inFront = draws;
  // The first draw and one for each of the three seconds; a lower bound, as an extra draw does no
  // harm here.
  expect(inFront).toBeGreaterThanOrEqual(4);

  view.rerender(
    <TabShown value={false}>
      <Countdown />
    </TabShown>,
  );
  // Read after the rerender: the change of the tab's context draws the countdown once more by
  // itself.
  const hidden = draws;
  seconds(5);
  expect(draws).toBe(hidden);

  view.rerender(
    <TabShown value={true}>
      <Countdown />
    </TabShown>,
  );
  // 3 seconds in front and 5 hidden make 09:00:08, although nothing was drawn during those 5.
  expect(view.container.textContent).toBe(String(Date.parse("2026-12-21T09:00:08.000Z")));
});

it("a page going behind another draws its countdown no more, not even once; shown again it is current", () => {
  (window as Window).__koviraTest = { animations: false };
  let nav: Nav | null = null;
  function Root() {
    const own = useNav();
    useEffect(() => {
      nav = own;
    }, [own]);
    return <Countdown />;
  }
  const view = render(<Navigator initial={<Root />} backSource="platform" />);
  seconds(2);
  // Read before the push, unlike in the test above, so even a single draw caused by the page going
  // behind fails.
  const before = draws;
  act(() => void nav!.push(<p>next page</p>));
  seconds(4);
  expect(draws).toBe(before);
  act(() => nav!.pop());
  expect(view.container.querySelector("p")?.textContent).toBe(String(Date.parse("2026-12-21T09:00:06.000Z")));
});
