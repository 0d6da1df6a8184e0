import { DIAL_RADIUS, angleToValue, inTouchBand, snapOutOfDeadZone, valueToAngle } from './dial_geometry';
import { normalizeBetweenZeroAndTwoPi } from './plane_angle';
import { PolarCoord, type Point } from './polar_coord';
import { SetPointMode } from './set_point_mode';

export interface DialRange {
  readonly setPoint: number;
  readonly minimum: number;
  readonly maximum: number;
}

const centre: Point = { x: DIAL_RADIUS, y: DIAL_RADIUS };

/** The thumb and the shown set point of one dial, with the drag rules and without a view. */
export class ThermostatDialState {
  private _value: number;
  private _angle: number;
  private _dragging = false;
  private range: DialRange;

  constructor(range: DialRange) {
    this.range = range;
    this._value = range.setPoint;
    this._angle = valueToAngle(range.maximum, range.minimum, range.setPoint);
  }

  get value(): number {
    return this._value;
  }
  get angle(): number {
    return this._angle;
  }
  get dragging(): boolean {
    return this._dragging;
  }

  /** The host built the dial again: outside a drag the thumb follows its set point. */
  hostBuild(range: DialRange): void {
    this.range = range;
    if (this._dragging) return;
    this._value = range.setPoint;
    this._angle = valueToAngle(range.maximum, range.minimum, range.setPoint);
  }

  /** Whether a pointer at this place of the dial's box may start a drag. */
  hitTest(mode: SetPointMode, local: Point): boolean {
    return mode === SetPointMode.displayAndEdit && inTouchBand(PolarCoord.fromPoints(centre, local).radius);
  }

  panStart(): void {
    this._dragging = true;
  }

  /** Moves the thumb to the pointer; true when the dial must be drawn again. */
  panUpdate(local: Point): boolean {
    const theta = snapOutOfDeadZone(normalizeBetweenZeroAndTwoPi(PolarCoord.fromPoints(centre, local).angle));
    if (theta === this._angle) return false;
    this._angle = theta;
    const v = angleToValue(theta, this.range.minimum, this.range.maximum);
    if (v !== this._value) this._value = v;
    return true;
  }

  /** Ends the drag; the value to report. */
  panEnd(): number {
    this._dragging = false;
    return this._value;
  }

  panCancel(): void {
    this._dragging = false;
  }
}
