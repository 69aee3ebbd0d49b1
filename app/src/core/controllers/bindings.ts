import { observable, runInAction } from "mobx";
/**
 * The registry of app-wide controllers, looked up by class. A lazy registration builds its instance at
 * the first lookup; `rebuild` drops the instance so the next lookup builds and initialises a fresh one.
 */

export interface Initialisable {
  /** Called once, right after the registry built the instance. */
  onInit?(): void;
}

// biome-ignore lint/suspicious/noExplicitAny: the registry holds controllers of every class.
type Ctor<T> = abstract new (...args: any[]) => T;

interface Entry<T> {
  factory: () => T;
  instance?: T;
}

/** How often each class was rebuilt: screens showing a rebuilt controller start afresh when it moves. */
const generations = observable.map<Ctor<unknown>, number>();

/** Read inside an observer, redraws it when `rebuild(cls)` drops the instance. */
export function generationOf(cls: Ctor<unknown>): number {
  return generations.get(cls) ?? 0;
}

const entries = new Map<Ctor<unknown>, Entry<unknown>>();

function build<T>(entry: Entry<T>): T {
  const instance = entry.factory();
  entry.instance = instance;
  (instance as Initialisable).onInit?.();
  return instance;
}

/** Registers a controller built at its first lookup. */
export function lazyPut<T>(cls: Ctor<T>, factory: () => T): void {
  entries.set(cls, { factory });
}

/** Registers a controller and builds it at once. */
export function put<T>(cls: Ctor<T>, factory: () => T): T {
  const entry: Entry<T> = { factory };
  entries.set(cls, entry as Entry<unknown>);
  return build(entry);
}

export function find<T>(cls: Ctor<T>): T {
  const entry = entries.get(cls) as Entry<T> | undefined;
  if (!entry) throw new Error(`${cls.name} is not registered`);
  return entry.instance ?? build(entry);
}

export function isRegistered(cls: Ctor<unknown>): boolean {
  return entries.has(cls);
}

/** Drops the instance; the next `find` builds a fresh one with the same factory. */
export function rebuild(cls: Ctor<unknown>): void {
  const entry = entries.get(cls);
  if (!entry) throw new Error(`${cls.name} is not registered`);
  entry.instance = undefined;
  runInAction(() => generations.set(cls, generationOf(cls) + 1));
}

/** Forgets every registration (tests). */
export function resetRegistry(): void {
  entries.clear();
  runInAction(() => generations.clear());
}
