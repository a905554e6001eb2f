// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Navigator, useBlockBack, useIsPageActive, useNav } from "#/components/navigation";
import { useMounted } from "#/components/use-mounted";
import { createMemoryPlatform, installPlatform, type MemoryPlatform } from "#/platform";

type Memory = MemoryPlatform;
let memory: Memory;
const log: string[] = [];

function Counter({ name }: { name: string }) {
  const nav = useNav();
  const active = useIsPageActive();
  const mounted = useMounted();
  const [n, setN] = useState(0);
  return (
    <div>
      <p>
        {name} count {n} {active ? "active" : "covered"}
      </p>
      <button onClick={() => setN(n + 1)}>more {name}</button>
      <button
        onClick={() => {
          void nav
            .push(<Counter name={`${name}+`} />)
            .then(() => log.push(`${name}+ closed, mounted=${mounted()}`));
        }}
      >
        open from {name}
      </button>
      <button onClick={() => nav.pop()}>close {name}</button>
      <button
        onClick={() => {
          // Check after the page is gone, as a screen does after an await.
          setTimeout(() => log.push(`${name} still shown: ${mounted()}`), 0);
          nav.pop();
        }}
      >
        close {name} and check
      </button>
    </div>
  );
}

function Blocker() {
  const [on, setOn] = useState(true);
  useBlockBack(on);
  return <button onClick={() => setOn(false)}>unblock</button>;
}

function BlockingPage() {
  return (
    <div>
      <p>blocking page</p>
      <Blocker />
    </div>
  );
}

beforeEach(() => {
  (window as Window).__koviraTest = { animations: false };
  memory = createMemoryPlatform();
  installPlatform(memory);
  log.length = 0;
});
afterEach(() => cleanup());

const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe("Navigator", () => {
  it("keeps the page below alive with its state while another page is on top", async () => {
    render(<Navigator initial={<Counter name="root" />} backSource="platform" />);
    fireEvent.click(screen.getByText("more root"));
    fireEvent.click(screen.getByText("more root"));
    fireEvent.click(screen.getByText("open from root"));
    expect(screen.getByText("root+ count 0 active")).toBeTruthy();
    // Still mounted, marked covered and hidden from assistive technology.
    const below = screen.getByText("root count 2 covered");
    expect(below.closest("[aria-hidden='true']")).not.toBeNull();
    fireEvent.click(screen.getByText("close root+"));
    await settle();
    expect(screen.getByText("root count 2 active")).toBeTruthy();
    expect(screen.queryByText(/root\+ count/)).toBeNull();
    expect(log).toEqual(["root+ closed, mounted=true"]);
  });

  it("useMounted answers false after the page has been popped", async () => {
    render(<Navigator initial={<Counter name="root" />} backSource="platform" />);
    fireEvent.click(screen.getByText("open from root"));
    fireEvent.click(screen.getByText("close root+ and check"));
    await settle();
    expect(log).toContain("root+ still shown: false");
  });

  it("the platform's back button pops, but never the root page", async () => {
    render(<Navigator initial={<Counter name="root" />} backSource="platform" />);
    await waitFor(() => expect(memory.lifecycle.listenerCount.back).toBe(1));
    fireEvent.click(screen.getByText("open from root"));
    act(() => memory.lifecycle.back());
    await settle();
    expect(screen.queryByText(/root\+ count/)).toBeNull();
    act(() => memory.lifecycle.back());
    await settle();
    expect(screen.getByText("root count 0 active")).toBeTruthy();
  });

  it("does nothing on back while a blocking dialog is up", async () => {
    function Root() {
      const nav = useNav();
      return <button onClick={() => void nav.push(<BlockingPage />)}>open blocking</button>;
    }
    render(<Navigator initial={<Root />} backSource="platform" />);
    await waitFor(() => expect(memory.lifecycle.listenerCount.back).toBe(1));
    fireEvent.click(screen.getByText("open blocking"));
    act(() => memory.lifecycle.back());
    await settle();
    expect(screen.getByText("blocking page")).toBeTruthy();
    fireEvent.click(screen.getByText("unblock"));
    act(() => memory.lifecycle.back());
    await settle();
    expect(screen.queryByText("blocking page")).toBeNull();
  });

  it("follows the browser's history: one entry per page, popstate pops", async () => {
    const start = history.length;
    render(<Navigator initial={<Counter name="root" />} backSource="history" />);
    await settle();
    fireEvent.click(screen.getByText("open from root"));
    fireEvent.click(screen.getByText("open from root+"));
    expect(history.length).toBe(start + 2);
    await act(async () => {
      history.back();
      await new Promise((r) => window.addEventListener("popstate", r, { once: true }));
    });
    expect(screen.queryByText(/root\+\+ count/)).toBeNull();
    expect(screen.getByText("root+ count 0 active")).toBeTruthy();
  });
});
