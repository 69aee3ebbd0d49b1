/*
 * Covers the profile home's helpers: the counter sums, the balance text and the dialling of the
 * support line. The dialling cases replace canOpen and openExternal with spies, so no call leaves
 * the test and the returned text tells which way the helper went.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import * as openUrl from "#/core/platform/openUrl";
import { balanceText, dialSupport, orderCounts } from "./profileHome";

afterEach(() => {
  // Puts the real openUrl functions back, so a mocked canOpen answer does not carry over into the
  // next case.
  vi.restoreAllMocks();
});

describe("profile home helpers", () => {
  it.each([
    [
      { complete: 2, processing: 3, cancelled: 1, all: 7 },
      { paid: 5, cancelled: 1, all: 7 },
    ],
    [{}, { paid: 0, cancelled: 0, all: 0 }],
    [null, { paid: 0, cancelled: 0, all: 0 }],
  ])("counters of %o", (orders, counts) => {
    expect(orderCounts(orders)).toEqual(counts);
  });

  it("a seven-digit balance has two thousands separators, then a space and the currency", () => {
    expect(balanceText(1234567, "تومان")).toBe("۱٬۲۳۴٬۵۶۷ تومان");
    expect(balanceText("not a number", "تومان")).toBe("۰ تومان");
  });

  it.each([
    ["02112345678", true, "tel:02112345678"],
    ["", false, undefined],
  ])("dials %s only through the can-open test", async (number, opens, address) => {
    const open = vi.spyOn(openUrl, "openExternal").mockResolvedValue();
    vi.spyOn(openUrl, "canOpen").mockResolvedValue(opens);
    const failure = await dialSupport(number);
    if (address) {
      expect(open).toHaveBeenCalledWith(address);
      expect(failure).toBeUndefined();
    } else {
      expect(open).not.toHaveBeenCalled();
      // The empty number stops the helper before canOpen is asked; the address in the text is
      // therefore the bare scheme.
      expect(failure).toBe("Could not launch tel:");
    }
  });

  it("a device that cannot dial ends the tap quietly", async () => {
    const open = vi.spyOn(openUrl, "openExternal").mockResolvedValue();
    vi.spyOn(openUrl, "canOpen").mockResolvedValue(false);
    expect(await dialSupport("021")).toBe("Could not launch tel:021");
    expect(open).not.toHaveBeenCalled();
  });
});
