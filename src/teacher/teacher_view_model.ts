import { StateHolder } from '../core/providers';
import { storageState } from '../core/storage';

/** A teacher portal view model: a state holder that reads the session's token, user type and theme. */
export class TeacherViewModel<S> extends StateHolder<S> {
  get token(): string {
    return storageState().token;
  }

  get type(): number {
    return storageState().type;
  }

  get isDarkMode(): boolean {
    return storageState().darkMode;
  }
}
