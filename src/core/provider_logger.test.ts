/*
 * Checks the text that `stateText` gives the log for each kind of state, above all that tokens and
 * passwords stay out of it.
 */
import { stateText } from './provider_logger';

/**
 * Has no `toString` of its own, so `stateText` must fall back on class name and status.
 */
class SignInState {
  constructor(
    readonly status: string,
    readonly password: string,
  ) {}
}

class Stated {
  readonly status = 'loading';
  toString(): string {
    return 'Stated(loading)';
  }
}

describe('stateText', () => {
  it.each([
    ['a state with its own text form', new Stated(), 'Stated(loading)'],
    [
      'a state without one: its status only',
      new SignInState('error', 'Clave-secreta1'),
      'SignInState(error)',
    ],
    ['a plain record with a status', { status: 'data', token: 'tok-123456789' }, 'Object(data)'],
    ['a record without a status: its kind only', { token: 'tok-123456789' }, 'Object'],
    ['a list: its length', [{ password: 'x' }], 'Array(1)'],
    ['a number', 3, '3'],
    ['nothing', null, 'null'],
  ])('%s', (_case, value, text) => {
    expect(stateText(value)).toBe(text);
  });
});
