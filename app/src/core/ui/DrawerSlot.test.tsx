import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { createElement } from "react";
import { describe, expect, it, vi } from "vitest";
import { DrawerSlot, MenuButton, provideDrawer } from "./DrawerSlot";

/** A drawer as the toolkit's menu element draws it: `open()` on the element. */
const opened = vi.fn(async () => true);
function FakeDrawer({ contentId }: { contentId: string }) {
  return createElement("ion-menu", {
    "data-testid": `drawer-of-${contentId}`,
    ref: (el: (HTMLElement & { open?: () => Promise<boolean> }) | null) => {
      if (el) el.open = opened;
    },
  });
}

describe("the drawer's code, fetched apart from start-up", () => {
  it("a press before the code came in fetches it and opens the drawer; a fetch that failed is asked again", async () => {
    const fetch = vi
      .fn<() => Promise<typeof FakeDrawer>>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
      .mockResolvedValue(FakeDrawer);
    provideDrawer(fetch);
    render(
      <div className="ion-page">
        <MenuButton />
        <p>front page</p>
        <DrawerSlot contentId="shell-1" />
      </div>,
    );
    // Nothing is fetched while start-up is under way, and the screen draws without the drawer.
    expect(fetch).not.toHaveBeenCalled();
    expect(screen.queryByTestId("drawer-of-shell-1")).toBeNull();

    fireEvent.click(screen.getByTestId("drawer-button"));
    await waitFor(() => expect(fetch).toHaveBeenCalledOnce());
    // The failed fetch leaves the screen as it was, the press unanswered.
    await Promise.resolve();
    expect(screen.getByText("front page")).toBeTruthy();
    expect(screen.queryByTestId("drawer-of-shell-1")).toBeNull();
    expect(opened).not.toHaveBeenCalled();

    fireEvent.click(screen.getByTestId("drawer-button"));
    await waitFor(() => expect(opened).toHaveBeenCalledOnce());
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId("drawer-of-shell-1")).toBeTruthy();

    // Once in, the code is not fetched again: a second screen draws its drawer at once.
    render(<DrawerSlot contentId="product-1" />);
    expect(screen.getByTestId("drawer-of-product-1")).toBeTruthy();
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
