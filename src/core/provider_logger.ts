import { addStateObserver } from './providers';

/** The text form of a state for the log: its own text form when it has one, its JSON otherwise. */
export function stateText(value: unknown): string {
  if (value === null || typeof value !== 'object') return String(value);
  const own = (value as { toString?: unknown }).toString;
  if (typeof own === 'function' && own !== Object.prototype.toString) return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/** Writes one console line after every state change of any registered holder. */
export const ProviderLogger = {
  attach(): () => void {
    return addStateObserver((name, previous, next) => {
      console.log(`Provider ${name} updated from ${stateText(previous)} to ${stateText(next)}`);
    });
  },
};
