/**
 * The state of an asynchronous holder: loading, a value, or an error. Loading and error states entered after the
 * holder already had a value remember that value (`hasValue`); a loading state without one is the first load.
 */
export type AsyncValue<T> =
  | { readonly status: "loading"; readonly hasValue: false }
  | { readonly status: "loading"; readonly hasValue: true; readonly value: T }
  | { readonly status: "data"; readonly hasValue: true; readonly value: T }
  | { readonly status: "error"; readonly error: unknown; readonly hasValue: false }
  | { readonly status: "error"; readonly error: unknown; readonly hasValue: true; readonly value: T };

export const AsyncValue = {
  data<T>(value: T): AsyncValue<T> {
    return { status: "data", hasValue: true, value };
  },

  /** Loading, remembering the value of `previous` when it has one. */
  loading<T>(previous?: AsyncValue<T>): AsyncValue<T> {
    return previous?.hasValue
      ? { status: "loading", hasValue: true, value: previous.value }
      : { status: "loading", hasValue: false };
  },

  /** Failed, remembering the value of `previous` when it has one. */
  error<T>(error: unknown, previous?: AsyncValue<T>): AsyncValue<T> {
    return previous?.hasValue
      ? { status: "error", error, hasValue: true, value: previous.value }
      : { status: "error", error, hasValue: false };
  },

  /** Loading with no earlier value: the holder has never finished. */
  isFirstLoad<T>(state: AsyncValue<T>): boolean {
    return state.status === "loading" && !state.hasValue;
  },

  /** The current or remembered value, or `fallback`. */
  valueOr<T, F>(state: AsyncValue<T>, fallback: F): T | F {
    return state.hasValue ? state.value : fallback;
  },
} as const;
