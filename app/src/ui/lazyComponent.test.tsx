/*
 * Checks the life of a lazily fetched component: what is drawn while it loads, when a fetch
 * starts, and what happens after one fails. The arrived component and the pending promise live in
 * the closure of a single lazyComponent call, so each test builds its own wrapper to start
 * unloaded. Call counts on the mocked importer show the fetches, and the rendered text shows the
 * state.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import { lazyComponent } from "./lazyComponent.tsx";

function Greeting({ open, name }: { open: boolean; name: string }) {
  return open ? <p>Hello {name}</p> : null;
}

/**
 * A promise settled from outside. The Promise executor runs synchronously, so settle already holds
 * the working functions when it is spread into the result.
 */
function deferred() {
  let settle: { resolve: () => void; reject: (error: Error) => void } = {
    resolve: () => {},
    reject: () => {},
  };
  const promise = new Promise<void>((resolve, reject) => {
    settle = { resolve, reject };
  });
  return { promise, ...settle };
}

describe("lazyComponent", () => {
  it("draws the stand-in, then the component with the latest props, fetching once", async () => {
    const gate = deferred();
    const importer = vi.fn(() => gate.promise.then(() => Greeting));
    const Lazy = lazyComponent(importer, {
      placeholder: (props) => <p>Loading {props.name}</p>,
    });
    const { rerender } = render(<Lazy open name="Ann" />);
    expect(screen.getByText("Loading Ann")).toBeTruthy();
    // The props change while the fetch is pending, so "Hello Bo" shows that the component gets the
    // current props, not those of the first drawing.
    rerender(<Lazy open name="Bo" />);
    await act(async () => gate.resolve());
    await waitFor(() => expect(screen.getByText("Hello Bo")).toBeTruthy());
    render(<Lazy open name="Cy" />);
    // A second instance finds the component already loaded and draws it at once, hence no waiting
    // here.
    expect(screen.getByText("Hello Cy")).toBeTruthy();
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it("fetches nothing while not needed, and fetches on the first need", async () => {
    const importer = vi.fn(async () => Greeting);
    const Lazy = lazyComponent(importer, { needed: (props) => props.open });
    const { rerender } = render(<Lazy open={false} name="Ann" />);
    // Flushes effects and pending promises, so a fetch started by the first drawing would be
    // counted by the next check.
    await act(async () => {});
    expect(importer).not.toHaveBeenCalled();
    rerender(<Lazy open name="Ann" />);
    await waitFor(() => expect(screen.getByText("Hello Ann")).toBeTruthy());
  });

  it("offers a retry after a failed fetch, and the retry fetches again", async () => {
    const importer = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue(Greeting);
    const Lazy = lazyComponent(importer, {
      placeholder: (_props, { failed, retry }) =>
        failed ? (
          <button type="button" onClick={retry}>
            Try again
          </button>
        ) : (
          <p>Loading</p>
        ),
    });
    render(<Lazy open name="Ann" />);
    // The rejection clears the stored promise, and the retry bumps a counter that reruns the
    // effect, so the importer is called a second time.
    fireEvent.click(await screen.findByRole("button", { name: "Try again" }));
    await waitFor(() => expect(screen.getByText("Hello Ann")).toBeTruthy());
    expect(importer).toHaveBeenCalledTimes(2);
  });

  it("an idle preload fetches ahead of the first drawing", async () => {
    const importer = vi.fn(async () => Greeting);
    const Lazy = lazyComponent(importer);
    // The fake clock goes in before the preload call, so that the idle wait is scheduled on it.
    vi.useFakeTimers();
    try {
      Lazy.preloadWhenIdle();
      expect(importer).not.toHaveBeenCalled();
      await vi.runAllTimersAsync();
    } finally {
      vi.useRealTimers();
    }
    expect(importer).toHaveBeenCalledTimes(1);
    render(<Lazy open name="Ann" />);
    expect(screen.getByText("Hello Ann")).toBeTruthy();
  });
});
