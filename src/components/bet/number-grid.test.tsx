// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { NumberGrid } from "#/components/bet/number-grid";
import { SlipStore } from "#/components/bet/slip-store";

// jsdom has no PointerEvent; a MouseEvent carries the button and coordinates the grid reads.
if (typeof window.PointerEvent === "undefined") {
  // Events of this class carry no pointerId, so the grid sees undefined both at the press and at
  // the release. Its release watch compares the two ids, finds them equal and still arms.
  (window as unknown as { PointerEvent: typeof MouseEvent }).PointerEvent = class PointerEvent extends (
    MouseEvent
  ) {};
}

// Unmounting comes first: it removes the grid's window listeners and clears a hold timer still
// pending, which must happen on the same fake clock that started it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** A cell is named by what it shows: its number, then its stake once it has one. */
const cellName = (n: string) => new RegExp(`^${n}(?![0-9])`);

function setup(favorites: ReadonlySet<string> = new Set()) {
  // A tap runs in a loop: onTap toggles a stake of 10 in the store, and the store's change makes
  // the grid repaint that cell.
  const store = new SlipStore();
  const onTap = vi.fn((n: string) => store.toggle(n, 10));
  const onLongPress = vi.fn();
  render(
    <NumberGrid
      numbers={["128", "137", "146"]}
      columns={4}
      store={store}
      favorites={favorites}
      onTap={onTap}
      onLongPress={onLongPress}
    />,
  );
  return {
    store,
    onTap,
    onLongPress,
    cell: (n: string) => screen.getByRole("button", { name: cellName(n) }),
  };
}

describe("NumberGrid", () => {
  it("a tap reports its number and the cell shows the stake the slip gives it", () => {
    const { store, onTap, cell } = setup(new Set(["146"]));
    fireEvent.click(cell("137"));
    expect(onTap).toHaveBeenCalledWith("137");
    expect(cell("137").getAttribute("aria-pressed")).toBe("true");
    expect(cell("137").textContent).toContain("₹10");
    expect(cell("128").getAttribute("aria-pressed")).toBe("false");
    act(() => store.setStake("128", 250));
    expect(cell("128").textContent).toContain("₹250");
    act(() => store.clear());
    expect(screen.queryAllByRole("button", { pressed: true })).toHaveLength(0);
    expect(cell("146").textContent).toContain("★");
    expect(cell("128").textContent).not.toContain("★");
  });

  it("holding a cell opens its options and swallows the click that ends the hold", () => {
    vi.useFakeTimers();
    const { onTap, onLongPress, cell } = setup();
    fireEvent.pointerDown(cell("146"), { button: 0, clientX: 5, clientY: 5 });
    act(() => vi.advanceTimersByTime(499));
    expect(onLongPress).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onLongPress).toHaveBeenCalledWith("146");
    // The hold left a flag that makes the grid drop the next click on a cell. The press further
    // down resets it, so the tap after that is counted.
    fireEvent.pointerUp(cell("146"));
    fireEvent.click(cell("146"));
    expect(onTap).not.toHaveBeenCalled();
    // The next ordinary tap counts again.
    fireEvent.pointerDown(cell("146"), { button: 0 });
    fireEvent.pointerUp(cell("146"));
    fireEvent.click(cell("146"));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("the click that ends a hold never reaches what the hold opened, wherever it lands", () => {
    vi.useFakeTimers();
    const { onLongPress, cell } = setup();
    // What a long press may open under the finger: a sheet's backdrop that closes on a click.
    const backdrop = document.body.appendChild(document.createElement("div"));
    const dismissed = vi.fn();
    // The backdrop lies outside the grid, so the grid's tap handling ignores it; what stops the
    // click is the watch the hold set at the window, which runs before this capture listener.
    backdrop.addEventListener("click", dismissed, true);
    fireEvent.pointerDown(cell("137"), { button: 0 });
    act(() => vi.advanceTimersByTime(500));
    expect(onLongPress).toHaveBeenCalledWith("137");
    fireEvent.pointerUp(backdrop);
    fireEvent.click(backdrop);
    expect(dismissed).not.toHaveBeenCalled();
    // Later clicks are the player's own.
    act(() => vi.advanceTimersByTime(50));
    // The swallowed click already ended the watch. The 50 ms equal its grace time, after which it
    // would have ended without a click too.
    fireEvent.click(backdrop);
    expect(dismissed).toHaveBeenCalledTimes(1);
    backdrop.remove();
  });

  it("a tap patches only its own cell; a re-render keeps every cell in line with the slip", () => {
    const { store, cell } = setup();
    const before = cell("128");
    fireEvent.click(cell("128"));
    expect(cell("128")).toBe(before);
    act(() => store.setStake("137", 50));
    // 128 already holds the 10 from the click, so the same toggle takes it out again, while 137
    // keeps its 50.
    act(() => store.toggle("128", 10));
    expect([cell("128"), cell("137"), cell("146")].map((c) => c.getAttribute("aria-pressed"))).toEqual([
      "false",
      "true",
      "false",
    ]);
    expect(cell("137").textContent).toBe("137₹50");
  });

  it("a press that moves (a scroll) or ends early is no long press", () => {
    vi.useFakeTimers();
    const { onLongPress, cell } = setup();
    fireEvent.pointerDown(cell("128"), { button: 0, clientX: 5, clientY: 5 });
    // A move of 35 px exceeds the tolerance of 10 and cancels the timer, so 800 ms bring nothing.
    // The second press is released at 300 ms, short of the 500 a hold needs.
    fireEvent.pointerMove(cell("128"), { clientX: 5, clientY: 40 });
    act(() => vi.advanceTimersByTime(800));
    fireEvent.pointerDown(cell("128"), { button: 0, clientX: 5, clientY: 5 });
    act(() => vi.advanceTimersByTime(300));
    fireEvent.pointerUp(cell("128"));
    act(() => vi.advanceTimersByTime(800));
    expect(onLongPress).not.toHaveBeenCalled();
  });

  it("the context menu (a touch long press, a right click) opens the options once", () => {
    vi.useFakeTimers();
    const { onLongPress, onTap, cell } = setup();
    fireEvent.pointerDown(cell("137"), { button: 0 });
    act(() => vi.advanceTimersByTime(600));
    // The timer fired at 500 ms and set the grid's flag, so this event for the same hold opens
    // nothing more.
    fireEvent.contextMenu(cell("137"));
    expect(onLongPress).toHaveBeenCalledTimes(1);
    // A right click starts with its own press.
    fireEvent.pointerDown(cell("128"), { button: 2 });
    // A press with button 2 clears the flag of the earlier hold but starts no timer, so the
    // context menu itself opens the options, and the 600 ms that follow add no third call.
    fireEvent.contextMenu(cell("128"));
    expect(onLongPress).toHaveBeenLastCalledWith("128");
    act(() => vi.advanceTimersByTime(600));
    expect(onLongPress).toHaveBeenCalledTimes(2);
    expect(onTap).not.toHaveBeenCalled();
  });

  it("a press neither focuses the cell nor keeps a selection made elsewhere", () => {
    const { cell } = setup();
    const elsewhere = document.body.appendChild(document.createElement("p"));
    elsewhere.textContent = "Single Patti";
    window.getSelection()!.selectAllChildren(elsewhere);
    expect(window.getSelection()!.rangeCount).toBe(1);
    // fireEvent answers false when the default action was prevented.
    expect(fireEvent.mouseDown(cell("128"))).toBe(false);
    expect(window.getSelection()!.rangeCount).toBe(0);
    expect(document.activeElement).not.toBe(cell("128"));
    elsewhere.remove();
  });

  it("a tap's events stay with the grid; clicks elsewhere still reach the page", () => {
    const { onTap, cell } = setup();
    const heard = vi.fn();
    const outside = document.body.appendChild(document.createElement("button"));
    // Both phases on the document and the capture phase on the body come after the window's
    // capture phase, where the grid stops its events.
    for (const capture of [true, false]) document.addEventListener("click", heard, capture);
    document.body.addEventListener("pointerdown", heard, true);
    fireEvent.pointerDown(cell("137"), { button: 0 });
    fireEvent.click(cell("137"));
    expect(onTap).toHaveBeenCalledWith("137");
    expect(heard).not.toHaveBeenCalled();
    fireEvent.click(outside);
    // One click outside is heard twice, once in each phase.
    expect(heard).toHaveBeenCalledTimes(2);
    for (const capture of [true, false]) document.removeEventListener("click", heard, capture);
    document.body.removeEventListener("pointerdown", heard, true);
    outside.remove();
  });

  it("cells keep the order of the numbers across the blocks they are drawn in", () => {
    // Four columns by four rows make blocks of 16, so 37 numbers fall into 16, 16 and 5: two
    // borders to cross and a last block that is not full.
    const numbers = Array.from({ length: 37 }, (_, i) => String(100 + i));
    render(
      <NumberGrid
        numbers={numbers}
        columns={4}
        store={new SlipStore()}
        favorites={new Set()}
        onTap={() => undefined}
        onLongPress={() => undefined}
      />,
    );
    const grid = screen.getByRole("group", { name: "Numbers" });
    // A cell's text is its bare number here, since the empty slip and the empty favourites add
    // neither stake nor star.
    expect(
      within(grid)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(numbers);
  });
});
