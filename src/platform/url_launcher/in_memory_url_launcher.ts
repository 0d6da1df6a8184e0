/*
 * Keeps opened addresses in call order, with one predicate deciding both canOpen and open.
 */
import type { IUrlLauncher } from './i_url_launcher';

/** For tests: records what was opened; opens only what `openable` allows. */
export class InMemoryUrlLauncher implements IUrlLauncher {
  readonly opened: string[] = [];

  constructor(
    private readonly openable: (url: string) => boolean = (u) => /^(https?|mailto|tel):/i.test(u),
  ) {}

  canOpen(url: string): Promise<boolean> {
    return Promise.resolve(this.openable(url));
  }

  open(url: string): Promise<boolean> {
    if (!this.openable(url)) return Promise.resolve(false);
    this.opened.push(url);
    return Promise.resolve(true);
  }
}
