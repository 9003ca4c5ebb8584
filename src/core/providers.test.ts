/*
 * Checks the life of a `ProviderScope`: objects made on first read, released at its end and made
 * anew afterwards, and observers that hear nothing more once it has ended. Each test makes its own
 * scope, so `appScope` is not touched.
 */
import { defineProvider, ProviderScope } from './providers';

describe('ProviderScope', () => {
  it('makes each object once, on first use, and keeps it', () => {
    const scope = new ProviderScope();
    const create = jest.fn(() => ({ count: 0 }));
    const counter = defineProvider('counterProvider', create);
    // Defining a provider only records its factory; the first `read` runs it.
    expect(create).not.toHaveBeenCalled();
    expect(scope.read(counter)).toBe(scope.read(counter));
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('once ended, has released the objects it made (only those) and makes them anew', () => {
    const scope = new ProviderScope();
    const released: string[] = [];
    const release = (instance: { name: string }) => released.push(instance.name);
    const timer = defineProvider('timerProvider', () => ({ name: 'temporizador' }), { dispose: release });
    const unread = defineProvider('unreadProvider', () => ({ name: 'sin usar' }), { dispose: release });
    const first = scope.read(timer);

    scope.dispose();

    // `unread` was never read, so there is no object to hand to its `dispose`.
    expect(released).toEqual(['temporizador']);
    expect(scope.read(timer)).not.toBe(first);
    expect(scope.read(unread).name).toBe('sin usar');
  });

  it('detaches its observers when it ends', () => {
    const scope = new ProviderScope();
    const heard: string[] = [];
    scope.addStateObserver((name, previous, next) => heard.push(`${name} ${previous}->${next}`));
    scope.notify('counterProvider', 0, 1);
    scope.dispose();
    // `dispose` emptied the observer list, so this change reaches nobody.
    scope.notify('counterProvider', 1, 2);
    expect(heard).toEqual(['counterProvider 0->1']);
  });
});
