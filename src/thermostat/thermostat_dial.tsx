import { useCallback, useMemo, useReducer, useRef, type PointerEvent } from 'react';
import { argbCss } from '../core_ui_components/chart_colors';
import { DIAL_RADIUS, blurSigma } from './dial_geometry';
import { RingPainter } from './ring_painter';
import { SetPointMode } from './set_point_mode';
import { ThermostatDialState } from './thermostat_dial_state';
import { ThermostatGestureDetector, type PanStartDetails } from './thermostat_gesture_detector';
import type { ThermostatTheme } from './thermostat_theme';
import { TickThumbPainter } from './tick_thumb_painter';
import { useGlow } from './use_glow';
import { DialLayer } from './dial_layer';
import './thermostat.css';

export interface ThermostatDialProps {
  readonly mode: SetPointMode;
  readonly currentValue: number;
  readonly setPoint: number;
  readonly minimum: number;
  readonly maximum: number;
  /** The set point at the end of each drag, unrounded. */
  readonly onChanged: (value: number) => void;
  readonly currentValueText: (value: number) => string;
  readonly setPointText: (value: number) => string;
  readonly theme: ThermostatTheme;
  readonly ledOn: boolean;
}

const SIZE = 2 * DIAL_RADIUS;

function LedDot({ color }: { color: number }) {
  const shadow = `drop-shadow(0 3px ${blurSigma(4)}px ${argbCss(color)})`;
  return (
    <DialLayer testId="thermostat_led">
      <circle
        cx={SIZE - (DIAL_RADIUS - 60) - 4}
        cy={DIAL_RADIUS - 4 + 4}
        r={4}
        fill={argbCss(color)}
        style={{ filter: shadow }}
      />
    </DialLayer>
  );
}

/** The dial: texts in the middle, the ring, and in edit mode the ticks and the draggable thumb. */
export function ThermostatDial(props: ThermostatDialProps) {
  const { mode, theme, onChanged } = props;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const { g, glow, dim } = useGlow();
  const box = useRef<HTMLDivElement | null>(null);

  const state = useRef<ThermostatDialState | null>(null);
  const lastProps = useRef<ThermostatDialProps | null>(null);
  if (state.current === null) state.current = new ThermostatDialState(props);
  // A new props object means the host built the dial again; the dial's own rebuilds keep it.
  else if (lastProps.current !== props) state.current.hostBuild(props);
  lastProps.current = props;
  const dial = state.current;

  const latest = useRef({ mode, onChanged });
  latest.current = { mode, onChanged };

  const local = useCallback((clientX: number, clientY: number) => {
    const rect = box.current?.getBoundingClientRect();
    if (rect === undefined) return { x: clientX, y: clientY };
    // A dial drawn scaled (a card too small for it) still works in its own 300 × 300 space.
    const sx = rect.width > 0 ? SIZE / rect.width : 1;
    const sy = rect.height > 0 ? SIZE / rect.height : 1;
    return { x: (clientX - rect.left) * sx, y: (clientY - rect.top) * sy };
  }, []);

  const detector = useMemo(
    () =>
      new ThermostatGestureDetector({
        hitTest: (d: PanStartDetails) => dial.hitTest(latest.current.mode, d.localPosition),
        onPanStart: () => {
          dial.panStart();
          glow();
          rebuild();
        },
        onPanUpdate: (p) => {
          if (dial.panUpdate(local(p.x, p.y))) rebuild();
        },
        onPanEnd: () => {
          dim();
          const v = dial.panEnd();
          rebuild();
          latest.current.onChanged(v);
        },
        onPanCancel: () => {
          dim();
          dial.panCancel();
          rebuild();
        },
      }),
    [dial, glow, dim, local],
  );

  const edit = mode === SetPointMode.displayAndEdit;
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    const details = {
      globalPosition: { x: e.clientX, y: e.clientY },
      localPosition: local(e.clientX, e.clientY),
    };
    if (!detector.addPointer(e.pointerId, details)) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    e.preventDefault();
  };

  return (
    <div
      ref={box}
      className={`thermostat-dial ${edit ? 'thermostat-dial--edit' : 'thermostat-dial--passive'}`}
      style={{ width: SIZE, height: SIZE }}
      data-testid="thermostat_dial"
      data-angle={dial.angle}
      data-value={dial.value}
      data-dragging={dial.dragging}
      onPointerDown={edit ? onPointerDown : undefined}
      onPointerMove={edit ? (e) => detector.move(e.pointerId, { x: e.clientX, y: e.clientY }) : undefined}
      onPointerUp={edit ? (e) => detector.up(e.pointerId) : undefined}
      onPointerCancel={edit ? (e) => detector.cancel(e.pointerId) : undefined}
      // A capture lost without a lift (the page took the pointer) ends the drag like a cancel.
      onLostPointerCapture={edit ? (e) => detector.cancel(e.pointerId) : undefined}
    >
      {props.ledOn && <LedDot color={theme.ledColor} />}
      <div className="thermostat-texts">
        <span data-testid="thermostat_current_text">{props.currentValueText(props.currentValue)}</span>
        {mode !== SetPointMode.notDisplay && (
          <span className="thermostat-texts__set-point" data-testid="thermostat_set_point_text">
            {props.setPointText(dial.value)}
          </span>
        )}
      </div>
      <RingPainter
        baseColor={theme.baseColor}
        glowColor={theme.glowColor}
        modeColor={theme.modeColor}
        g={g}
      />
      {edit && (
        <TickThumbPainter
          tickColor={theme.tickColor}
          thumbColor={theme.thumbColor}
          g={g}
          angle={dial.angle}
        />
      )}
    </div>
  );
}
