/** The queue of floating bars and the open dialog, drawn by FeedbackHost. */

export type BarKind = "error" | "success" | "bottom";

export interface Bar {
  id: number;
  kind: BarKind;
  message: string;
  ms: number;
}

export interface Dialog {
  id: number;
  image: string;
  message?: string;
  caption: string;
  /** The account pages' dialog has its one button alone, without the close control at the top. */
  oneButton?: boolean;
  close: () => void;
}

interface State {
  top?: Bar;
  bottom?: Bar;
  dialog?: Dialog;
}

let state: State = {};
let nextId = 1;
const topQueue: Bar[] = [];
const listeners = new Set<() => void>();

function set(patch: Partial<State>): void {
  state = { ...state, ...patch };
  for (const l of listeners) l();
}

export const feedbackStore = {
  subscribe(l: () => void): () => void {
    listeners.add(l);
    return () => listeners.delete(l);
  },
  get: (): State => state,
};

function showNextTop(): void {
  const bar = topQueue.shift();
  set({ top: bar });
  if (bar) setTimeout(() => showNextTop(), bar.ms);
}

/** Top bars wait their turn: the next appears when the one showing has gone. */
export function enqueueTop(kind: "error" | "success", message: string, ms = 3000): void {
  topQueue.push({ id: nextId++, kind, message, ms });
  if (!state.top) showNextTop();
}

/** A bottom bar replaces the one showing; resolves when it goes. */
export function showBottom(message: string, ms: number): Promise<void> {
  const bar: Bar = { id: nextId++, kind: "bottom", message, ms };
  set({ bottom: bar });
  return new Promise((resolve) =>
    setTimeout(() => {
      if (state.bottom?.id === bar.id) set({ bottom: undefined });
      resolve();
    }, ms),
  );
}

/** The bottom bar showing now (its id), if any. */
export function bottomShowing(): number | undefined {
  return state.bottom?.id;
}

/** Takes the bottom bar away at once if it is still the one given (its screen has gone). */
export function hideBottom(id: number | undefined): void {
  if (id !== undefined && state.bottom?.id === id) set({ bottom: undefined });
}

export function isBottomShowing(message?: string): boolean {
  return !!state.bottom && (message === undefined || state.bottom.message === message);
}

export function openDialog(d: Omit<Dialog, "id" | "close">): Promise<void> {
  return new Promise((resolve) => {
    const id = nextId++;
    const close = () => {
      if (state.dialog?.id === id) set({ dialog: undefined });
      resolve();
    };
    state.dialog?.close();
    set({ dialog: { ...d, id, close } });
  });
}

/** Clears everything (tests). */
export function resetFeedback(): void {
  topQueue.length = 0;
  state = {};
}
