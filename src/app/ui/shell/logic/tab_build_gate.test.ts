import { describe, expect, it } from 'vitest';
import { BottomNavigationTabType as T } from '../../../navigation/bottom_navigation_tab_type';
import { HIDDEN_TABS_LATEST_MS, TabBuildGate } from './tab_build_gate';

function gateWithClock(front = T.dashboard) {
  const idle: (() => void)[] = [];
  const timers: { task: () => void; ms: number; stopped: boolean }[] = [];
  const gate = new TabBuildGate(front, {
    whenIdle: (task) => idle.push(task),
    setTimer: (task, ms) => {
      const t = { task, ms, stopped: false };
      timers.push(t);
      return () => (t.stopped = true);
    },
  });
  let changes = 0;
  gate.subscribe(() => changes++);
  return { gate, idle, timers, changes: () => changes };
}

describe('TabBuildGate', () => {
  it('holds the hidden tabs until the idle moment after the first content, then builds them all once', () => {
    const { gate, idle, timers, changes } = gateWithClock();
    gate.start();
    expect([T.dashboard, T.menu, T.sparks].map((t) => gate.isBuilt(t))).toEqual([true, true, false]);
    gate.firstContentShown();
    gate.firstContentShown();
    expect(gate.isBuilt(T.sparks)).toBe(false);
    expect(idle).toHaveLength(1);
    idle[0]!();
    expect(gate.isBuilt(T.sparks)).toBe(true);
    expect(changes()).toBe(1);
    expect(timers[0]!.stopped).toBe(true);
  });

  it('builds a tab brought to the front at once, and all after the latest time without first content', () => {
    const { gate, timers } = gateWithClock();
    gate.start();
    gate.show(T.browse);
    expect(gate.isBuilt(T.browse)).toBe(true);
    expect(gate.isBuilt(T.schedule)).toBe(false);
    expect(timers[0]!.ms).toBe(HIDDEN_TABS_LATEST_MS);
    timers[0]!.task();
    expect(gate.isBuilt(T.schedule)).toBe(true);
  });

  it('survives a mount, clean-up and mount again, and does nothing once disposed', () => {
    const { gate, idle, timers } = gateWithClock();
    const stop = gate.start();
    stop();
    gate.start();
    expect(timers.map((t) => t.stopped)).toEqual([true, false]);
    gate.firstContentShown();
    gate.dispose();
    idle[0]!();
    expect(gate.isBuilt(T.sparks)).toBe(false);
    expect(timers[1]!.stopped).toBe(true);
  });
});
