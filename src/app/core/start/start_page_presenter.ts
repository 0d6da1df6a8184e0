import { Subject, type Observable, type Subscription } from 'rxjs';
import { LoginState } from './login_state';

/**
 * Follows the session holder's log-in stream for one start page: `none` until the first completed
 * log-in, then `loggedIn` for good. Later log-ins and `false` change nothing.
 */
export class StartPagePresenter {
  private readonly _states = new Subject<LoginState>();
  private readonly _subscription: Subscription;
  private _state: LoginState = LoginState.none;

  /** Later states; no replay (`state` holds the current one). */
  readonly loginState: Observable<LoginState> = this._states.asObservable();

  /** Subscribes at once to the log-in stream. */
  constructor(onLogin: Observable<boolean>) {
    this._subscription = onLogin.subscribe((loggedIn) => {
      if (!loggedIn || this._state === LoginState.loggedIn) return;
      this._state = LoginState.loggedIn;
      this._states.next(this._state);
    });
  }

  get state(): LoginState {
    return this._state;
  }

  readonly subscribe = (onChange: () => void): (() => void) => {
    const s = this._states.subscribe(() => onChange());
    return () => s.unsubscribe();
  };

  readonly getSnapshot = (): LoginState => this._state;

  /** Stops following the log-in stream; the page that showed it has gone. */
  dispose(): void {
    this._subscription.unsubscribe();
    this._states.complete();
  }
}
