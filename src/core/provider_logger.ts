import { addStateObserver } from './providers';

/**
 * The text form of a state for the log: its own text form when it has one. A state without one is never
 * written out whole (it may hold a token or a password): only its status, or else its kind.
 */
export function stateText(value: unknown): string {
  if (value === null || typeof value !== 'object') return String(value);
  if (Array.isArray(value)) return `Array(${value.length})`;
  const own = (value as { toString?: unknown }).toString;
  if (typeof own === 'function' && own !== Object.prototype.toString) return String(value);
  const status = (value as { status?: unknown }).status;
  const kind = value.constructor?.name && value.constructor !== Object ? value.constructor.name : 'Object';
  if (typeof status === 'string' || typeof status === 'number') return `${kind}(${status})`;
  return kind;
}

/** Writes one console line after every state change of any registered holder. */
export const ProviderLogger = {
  attach(): () => void {
    return addStateObserver((name, previous, next) => {
      console.log(`Provider ${name} updated from ${stateText(previous)} to ${stateText(next)}`);
    });
  },
};
