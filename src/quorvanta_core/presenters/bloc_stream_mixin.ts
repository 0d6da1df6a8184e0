import { Subject, type Observable } from 'rxjs';

/**
 * Gives an event-driven presenter a second broadcast stream, `stateStream`, that forwards each of
 * its states. The forwarding starts at the first read of `stateStream`: earlier states are not
 * forwarded, and a listener gets only the states published after it subscribed.
 *
 * @example
 * ```ts
 * class DueDateBloc extends Bloc<DueDateEvent, DueDateState> {
 *   private readonly _stateStream = new BlocStreamMixin(this);
 *   get stateStream() { return this._stateStream.stateStream; }
 * }
 * ```
 */
export class BlocStreamMixin<S> {
  private _initialised = false;
  private readonly _forward = new Subject<S>();

  /** @param presenter the presenter whose `stream` is forwarded; read only at the first use. */
  constructor(private readonly presenter: { readonly stream: Observable<S> }) {}

  /** The forwarded states. It never completes: listeners unsubscribe when their views go away. */
  get stateStream(): Observable<S> {
    if (!this._initialised) this._initStream();
    return this._forward.asObservable();
  }

  private _initStream(): void {
    this._initialised = true;
    this.presenter.stream.subscribe({ next: (state) => this._forward.next(state) });
  }
}
