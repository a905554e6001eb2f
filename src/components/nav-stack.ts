// The page stack's rules, apart from any view. Pages leave the stack at once (so a push's promise
// resolves right when its page is popped or replaced); a leaving page may stay drawn a little longer
// for its exit animation, as a "leaving" record the view removes when the animation ends.
import type { ReactElement } from "react";

export type Transition = "standard" | "fade";
export type NavOptions = {
  transition?: Transition;
  /** Open once this settles (the data the page shows, on its way); meanwhile no page takes taps. */
  ready?: Promise<unknown>;
};

export type PageRecord = {
  readonly id: number;
  readonly element: ReactElement;
  readonly transition: Transition;
  /** "stack": on the stack; "under": replaced, drawn beneath its replacement until that has entered;
   *  "exit": popped, drawn on top while it animates out. */
  readonly state: "stack" | "under" | "exit";
  /** Its enter animation is still running. */
  readonly entering: boolean;
  /** For "under" records: the page whose entrance removes it. */
  readonly removeWith?: number;
};

type Entry = PageRecord & { readonly done?: () => void };

export class NavStack {
  private seq = 0;
  private stack: Entry[] = [];
  private leaving: Entry[] = [];
  private blockers = 0;
  private holds = 0;
  private listeners = new Set<() => void>();
  private snap: readonly PageRecord[] = [];

  constructor(
    root: ReactElement,
    private readonly animated: () => boolean = () => true,
  ) {
    this.stack = [this.entry(root, "standard", false)];
    this.update();
  }

  get depth(): number {
    return this.stack.length;
  }

  get blocked(): boolean {
    return this.blockers > 0;
  }

  get topId(): number {
    return this.stack[this.stack.length - 1]!.id;
  }

  /** The first page's id (the page the app started with). */
  readonly bootId = 1;

  get rootId(): number {
    return this.stack[0]!.id;
  }

  /** Pages on the stack and leaving pages still drawn, in drawing order (bottom first). */
  snapshot(): readonly PageRecord[] {
    return this.snap;
  }

  isInStack(id: number): boolean {
    return this.stack.some((e) => e.id === id);
  }

  /** Resolves when the page leaves the stack (popped, replaced or cleared). */
  push(element: ReactElement, opts: NavOptions = {}): Promise<void> {
    return new Promise((resolve) => {
      this.stack = [...this.stack, this.entry(element, opts.transition ?? "standard", true, resolve)];
      this.update();
    });
  }

  /** Replaces the top page; resolves when the new page leaves the stack. */
  replace(element: ReactElement, opts: NavOptions = {}): Promise<void> {
    return new Promise((resolve) => {
      const next = this.entry(element, opts.transition ?? "standard", true, resolve);
      const old = this.stack[this.stack.length - 1]!;
      this.stack = [...this.stack.slice(0, -1), next];
      this.retire([old], next);
      this.update();
    });
  }

  /** Replaces every page; resolves when the new page leaves the stack. */
  replaceAll(element: ReactElement, opts: NavOptions = {}): Promise<void> {
    return new Promise((resolve) => {
      const next = this.entry(element, opts.transition ?? "standard", true, resolve);
      const old = this.stack;
      this.stack = [next];
      this.retire(old, next);
      this.update();
    });
  }

  /** Pops the top page unless it is the root or a blocking dialog is up; tells whether it did. */
  pop(): boolean {
    if (this.stack.length < 2 || this.blocked) return false;
    const top = this.stack[this.stack.length - 1]!;
    this.stack = this.stack.slice(0, -1);
    if (this.animated()) this.leaving = [...this.leaving, { ...top, state: "exit", entering: false }];
    top.done?.();
    this.update();
    return true;
  }

  /** Blocks popping until the returned release runs (e.g. while a dialog that cannot close is up). */
  block(): () => void {
    this.blockers += 1;
    let released = false;
    this.update();
    return () => {
      if (released) return;
      released = true;
      this.blockers -= 1;
      this.update();
    };
  }

  /** A page is on its way (its code or its data): the view lets no tap through until the returned
   *  release runs, so that a second tap meanwhile opens nothing more. Nothing is drawn for it. */
  hold(): () => void {
    this.holds += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds -= 1;
    };
  }

  get held(): boolean {
    return this.holds > 0;
  }

  /** Pages are entering or leaving: an entrance runs, or a replaced or popped page is still drawn. */
  get moving(): boolean {
    return this.snap.some((r) => r.entering || r.state !== "stack");
  }

  /** The view tells that a page's enter animation ended. */
  enterDone(id: number): void {
    let changed = false;
    this.stack = this.stack.map((e) => {
      if (e.id !== id || !e.entering) return e;
      changed = true;
      return { ...e, entering: false };
    });
    const before = this.leaving.length;
    this.leaving = this.leaving.filter((e) => e.removeWith !== id);
    if (changed || before !== this.leaving.length) this.update();
  }

  /** The view tells that a popped page's exit animation ended. */
  exitDone(id: number): void {
    const before = this.leaving.length;
    this.leaving = this.leaving.filter((e) => e.id !== id);
    if (before !== this.leaving.length) this.update();
  }

  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };

  private entry(element: ReactElement, transition: Transition, animate: boolean, done?: () => void): Entry {
    this.seq += 1;
    return { id: this.seq, element, transition, state: "stack", entering: animate && this.animated(), done };
  }

  private retire(old: Entry[], next: Entry): void {
    const oldIds = new Set(old.map((e) => e.id));
    // Pages still drawn beneath one of the old pages' entrance (a replace that came before that
    // entrance ended) would otherwise wait for an entrance that never finishes, and stay for good.
    const waiting = this.leaving.filter((e) => e.removeWith !== undefined && oldIds.has(e.removeWith));
    this.leaving = this.leaving.filter((e) => !oldIds.has(e.id) && !waiting.includes(e));
    if (next.entering) {
      this.leaving = [
        ...this.leaving,
        ...waiting.map((e): Entry => ({ ...e, removeWith: next.id })),
        ...old.map((e): Entry => ({ ...e, state: "under", entering: false, removeWith: next.id })),
      ];
    }
    for (const e of old) e.done?.();
  }

  private update(): void {
    this.snap = [...this.stack, ...this.leaving].sort((a, b) => a.id - b.id);
    for (const fn of [...this.listeners]) fn();
  }
}
