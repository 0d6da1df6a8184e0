// The dropdown of action types on the write page, over a value holder that tells only of changes.
import { useSyncExternalStore } from 'react';
import type { NfcActionWrite } from '../write_nfc_info';

/**
 * Holds the chosen action outside React, so several components can follow it.
 */
export class ActionSelectorController {
  private readonly listeners = new Set<() => void>();

  constructor(private _value: NfcActionWrite) {}

  get value(): NfcActionWrite {
    return this._value;
  }

  set value(v: NfcActionWrite) {
    // Dropping an equal value here keeps listeners from being told of a choice that changes
    // nothing.
    if (v === this._value) return;
    this._value = v;
    // Loops over a copy, so a listener may unsubscribe during the round. The new value is already
    // stored when listeners read it.
    for (const l of [...this.listeners]) l();
  }

  /**
   * An arrow property keeps `this` bound when React calls it on its own.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): NfcActionWrite => this._value;
}

export function ActionSelector({
  labels,
  controller,
}: {
  labels: ReadonlyMap<NfcActionWrite, string>;
  controller: ActionSelectorController;
}) {
  const value = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  return (
    <select
      className="nfc-select"
      data-testid="nfc_action_selector"
      value={value}
      onChange={(e) => (controller.value = e.currentTarget.value as NfcActionWrite)}
    >
      {[...labels].map(([action, label]) => (
        <option key={action} value={action}>
          {label}
        </option>
      ))}
    </select>
  );
}
