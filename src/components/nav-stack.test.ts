/*
 * Drives `NavStack` directly, with no view, and reads the result from its snapshot. The first
 * group turns animations off, so pages come and go at once; the second turns them on, and the
 * tests call `enterDone` and `exitDone` themselves, as the view would when an animation ends. Ids
 * count up from 1 in each new stack, so the root is 1 and the first page opened is 2; the
 * visibility checks rely on that.
 */
import { createElement } from "react";
import { describe, expect, it } from "vitest";
import { NavStack } from "#/components/nav-stack";
import { visibleIds } from "#/components/navigation";

const page = (name: string) => createElement("div", { "data-name": name });
/**
 * Writes each record as name, state and a plus while it enters, in drawing order: "login:stack+"
 * is a page on the stack whose entrance still runs.
 */
const names = (s: NavStack) =>
  s
    .snapshot()
    .map(
      (r) =>
        `${(r.element.props as { "data-name": string })["data-name"]}:${r.state}${r.entering ? "+" : ""}`,
    );

/**
 * Makes a promise's state readable synchronously. The flag flips in a `then` callback, so a test
 * must let a tick pass before it reads true.
 */
function settled<T>(p: Promise<T>): { done: boolean } {
  const flag = { done: false };
  void p.then(() => (flag.done = true));
  return flag;
}
/**
 * A timer runs after the pending promise callbacks, so each `settled` flag is up to date once this
 * resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe("NavStack without animations", () => {
  const stack = () => new NavStack(page("root"), () => false);

  it("push resolves when its page is popped, not before", async () => {
    const s = stack();
    const pushed = settled(s.push(page("a")));
    await tick();
    expect(pushed.done).toBe(false);
    expect(s.pop()).toBe(true);
    await tick();
    expect(pushed.done).toBe(true);
    expect(names(s)).toEqual(["root:stack"]);
  });

  it("never pops the root page", () => {
    const s = stack();
    expect(s.pop()).toBe(false);
    expect(s.depth).toBe(1);
  });

  it("replace swaps the top page and resolves the replaced page's push", async () => {
    const s = stack();
    const a = settled(s.push(page("a")));
    void s.replace(page("b"));
    await tick();
    expect(a.done).toBe(true);
    expect(names(s)).toEqual(["root:stack", "b:stack"]);
    // The page below stays: back from the replacement returns to it.
    expect(s.pop()).toBe(true);
    expect(names(s)).toEqual(["root:stack"]);
  });

  it("replaceAll leaves only the new page, which becomes the root", async () => {
    const s = stack();
    const a = settled(s.push(page("a")));
    const b = settled(s.push(page("b")));
    void s.replaceAll(page("login"));
    await tick();
    expect(a.done && b.done).toBe(true);
    expect(names(s)).toEqual(["login:stack"]);
    // The ids run root 1, a 2, b 3, login 4; with one entry left, bottom and top are both 4, and
    // the pop below is refused by the root rule.
    expect(s.rootId).toBe(s.topId);
    expect(s.pop()).toBe(false);
  });

  it("blocks popping while a blocker is held, and only until it is released", () => {
    const s = stack();
    void s.push(page("a"));
    // Two blocks bring the count to 2. The first release lowers it to 1, its repeat is ignored,
    // and the pop works when `release2` brings it to 0.
    const release = s.block();
    const release2 = s.block();
    expect(s.pop()).toBe(false);
    release();
    release(); // a second release of the same block changes nothing
    expect(s.pop()).toBe(false);
    release2();
    expect(s.pop()).toBe(true);
  });
});

describe("NavStack with animations", () => {
  const stack = () => new NavStack(page("root"), () => true);

  it("keeps a replaced page drawn beneath until its replacement has entered", () => {
    const s = stack();
    void s.replace(page("login"), { transition: "fade" });
    expect(names(s)).toEqual(["root:under", "login:stack+"]);
    expect(s.isInStack(1)).toBe(false);
    expect([...visibleIds(s.snapshot())].sort()).toEqual([1, 2]);
    s.enterDone(s.topId);
    expect(names(s)).toEqual(["login:stack"]);
    expect([...visibleIds(s.snapshot())]).toEqual([2]);
  });

  it("keeps a popped page drawn on top until its exit ends; the page below shows at once", () => {
    const s = stack();
    void s.push(page("a"));
    const a = s.topId;
    s.enterDone(a);
    expect([...visibleIds(s.snapshot())]).toEqual([a]);
    s.pop();
    expect(names(s)).toEqual(["root:stack", "a:exit"]);
    expect([...visibleIds(s.snapshot())].sort()).toEqual([1, a]);
    s.exitDone(a);
    expect(names(s)).toEqual(["root:stack"]);
  });

  it("hides every page but the top once the top has entered (pages below stay on the stack)", () => {
    const s = stack();
    void s.push(page("a"));
    s.enterDone(s.topId);
    void s.push(page("b"));
    // Page a (2) still shows while b (3) enters over it; the root (1) was already hidden when a
    // finished entering.
    expect([...visibleIds(s.snapshot())].sort()).toEqual([2, 3]);
    s.enterDone(s.topId);
    expect([...visibleIds(s.snapshot())]).toEqual([3]);
    expect(names(s)).toEqual(["root:stack", "a:stack", "b:stack"]);
  });

  it("a replace during the previous replacement's entrance leaves nothing drawn for good", () => {
    const s = stack();
    void s.replace(page("mpin"), { transition: "fade" });
    void s.replace(page("shell"));
    // The root first waits for mpin (2) to enter, which can no longer happen once shell (3)
    // replaces it. The second replace makes both old pages wait for 3, so one `enterDone` clears
    // them.
    expect(names(s)).toEqual(["root:under", "mpin:under", "shell:stack+"]);
    s.enterDone(s.topId);
    expect(names(s)).toEqual(["shell:stack"]);
  });

  it("replaceAll draws only the old top beneath the entering page", () => {
    const s = stack();
    void s.push(page("a"));
    s.enterDone(s.topId);
    void s.replaceAll(page("login"));
    expect(names(s)).toEqual(["root:under", "a:under", "login:stack+"]);
    // The root is still in the snapshot as an "under" record but is not drawn, since the old top
    // covers it.
    expect([...visibleIds(s.snapshot())].sort()).toEqual([2, 3]);
  });
});
