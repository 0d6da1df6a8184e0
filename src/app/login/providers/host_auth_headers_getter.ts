// Exports: `HostAuthHeadersGetter`, the auth-headers channel behind `IAuthHeadersGetter`; the
// session holder uses it for the re-login of every session client too.
import type { IAuthHeadersChannel } from '../../../platform/auth_headers';
import { PlatformException } from '../../../platform/auth_headers';
import {
  AuthHeadersGetterException,
  type AuthHeaderMap,
  type IAuthHeadersGetter,
} from '../logic/i_login_chain';
import { printLine, type PrintLine } from '../logic/print_line';

/** Calls "getAuthHeaders" on the "quorvanta/hclientAuth" channel. */
export class HostAuthHeadersGetter implements IAuthHeadersGetter {
  constructor(
    private readonly _channel: IAuthHeadersChannel,
    private readonly _print: PrintLine = printLine,
  ) {}

  /**
   * The channel's headers for [url without one final "/", user name, password]. Any failure of
   * the channel becomes an {@link AuthHeadersGetterException}; no text shows the arguments.
   */
  async getHeaders(
    url: string,
    login: string,
    password: string,
    signal?: AbortSignal,
  ): Promise<AuthHeaderMap | null> {
    const target = url.endsWith('/') ? url.slice(0, -1) : url;
    try {
      return await this._channel.getAuthHeaders([target, login, password], signal);
    } catch (e) {
      // The caller gave up and aborted; it reports that itself.
      if (signal?.aborted === true) throw e;
      // String() of a PlatformException is its own toString().
      const kind = e instanceof PlatformException ? 'PlatformException' : 'Exception';
      this._print(`${kind} occurs during HostAuthHeadersGetter.getHeaders`);
      this._print(String(e));
      throw new AuthHeadersGetterException(
        `${kind} occurs during HostAuthHeadersGetter.getHeaders. Error: ${String(e)}`,
        { cause: e },
      );
    }
  }
}
