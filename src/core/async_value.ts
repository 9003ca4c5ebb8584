import { failureText } from './app_exception';

/** The three-way value some holders publish: loading, done with the data, or failed with the failure. */
export type AsyncValue<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly value: T }
  | { readonly status: 'error'; readonly error: unknown };

export const AsyncValue = {
  loading<T>(): AsyncValue<T> {
    return { status: 'loading', toString: () => 'AsyncLoading()' } as AsyncValue<T>;
  },
  data<T>(value: T): AsyncValue<T> {
    return {
      status: 'data',
      value,
      toString: () => `AsyncData(${Array.isArray(value) ? `${value.length} elementos` : String(value)})`,
    } as AsyncValue<T>;
  },
  error<T>(error: unknown): AsyncValue<T> {
    return { status: 'error', error, toString: () => `AsyncError(${failureText(error)})` } as AsyncValue<T>;
  },
};
