import { describe, expect, it } from 'vitest';
import { Subject } from 'rxjs';
import { LoginState } from './login_state';
import { StartPagePresenter } from './start_page_presenter';

describe('StartPagePresenter', () => {
  it('starts at none and moves to loggedIn at the first true, for good', () => {
    const onLogin = new Subject<boolean>();
    const presenter = new StartPagePresenter(onLogin);
    const seen: LoginState[] = [];
    presenter.loginState.subscribe((s) => seen.push(s));
    expect(presenter.state).toBe(LoginState.none);
    onLogin.next(false);
    expect(seen).toEqual([]);
    onLogin.next(true);
    onLogin.next(true);
    onLogin.next(false);
    expect(seen).toEqual([LoginState.loggedIn]);
    expect(presenter.getSnapshot()).toBe(LoginState.loggedIn);
  });

  it('hears log-ins from its construction, before any view listens', () => {
    const onLogin = new Subject<boolean>();
    const presenter = new StartPagePresenter(onLogin);
    onLogin.next(true);
    expect(presenter.getSnapshot()).toBe(LoginState.loggedIn);
  });

  it('a new presenter starts at none again, whatever earlier ones saw', () => {
    const onLogin = new Subject<boolean>();
    const first = new StartPagePresenter(onLogin);
    onLogin.next(true);
    const second = new StartPagePresenter(onLogin);
    expect(first.state).toBe(LoginState.loggedIn);
    expect(second.state).toBe(LoginState.none);
  });

  it('stops following the stream once disposed', () => {
    const onLogin = new Subject<boolean>();
    const presenter = new StartPagePresenter(onLogin);
    presenter.dispose();
    onLogin.next(true);
    expect(presenter.state).toBe(LoginState.none);
    expect(onLogin.observed).toBe(false);
  });
});
