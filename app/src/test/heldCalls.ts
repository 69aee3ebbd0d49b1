import { act } from "@testing-library/react";
import { expect } from "vitest";
import type { Result } from "#/core/request";

export type Answer = Result<unknown>;

export interface HeldCall {
  call: string;
  args: unknown[];
  resolve: (a: Answer) => void;
}

/**
 * A mocked service's calls, each held until the test answers it: `ask(name)` is the method, `answer`
 * settles the oldest held call (which must be of that name) and gives back its arguments.
 */
export function heldCalls() {
  const pending: HeldCall[] = [];
  return {
    pending,
    ask:
      (call: string) =>
      (...args: unknown[]) =>
        new Promise<Answer>((resolve) => pending.push({ call, args, resolve })),
    async answer(call: string, a: Answer): Promise<unknown[]> {
      const next = pending.shift();
      expect(next?.call).toBe(call);
      await act(async () => next?.resolve(a));
      return next?.args ?? [];
    },
  };
}
