// A piece kept out of the first screen's script: loaded once, when first needed or ahead of that, and from then on
// at hand synchronously, so a view waiting for it draws in the same update as the data it waited with.
import { shallowRef, type ShallowRef } from 'vue';

export interface LazyPart<T> {
  /** the loaded module; undefined until it arrived */
  readonly value: ShallowRef<T | undefined>;
  /** true after a load failed; the next `load` tries again */
  readonly failed: ShallowRef<boolean>;
  load(): Promise<T>;
}

const made: Array<LazyPart<unknown>> = [];

/** Loads every part made so far: component tests start with them at hand, as a student's screen mostly does. */
export function loadEveryPart(): Promise<unknown> {
  return Promise.all(made.map((part) => part.load()));
}

export function lazyPart<T>(importer: () => Promise<T>): LazyPart<T> {
  const value = shallowRef<T>();
  const failed = shallowRef(false);
  let pending: Promise<T> | undefined;
  const part: LazyPart<T> = {
    value,
    failed,
    load() {
      pending ??= importer().then(
        (loaded) => {
          failed.value = false;
          value.value = loaded;
          return loaded;
        },
        (err: unknown) => {
          pending = undefined;
          failed.value = true;
          throw err;
        },
      );
      return pending;
    },
  };
  made.push(part as LazyPart<unknown>);
  return part;
}
