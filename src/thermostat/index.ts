export { Thermostat, type ThermostatProps } from './thermostat';
export { ThermostatDial, type ThermostatDialProps } from './thermostat_dial';
export { SetPointMode, setPointModeText } from './set_point_mode';
export { ThermostatTheme } from './thermostat_theme';
export { PolarCoord, type Point } from './polar_coord';
export { PlaneAngle, normalizeBetweenZeroAndTwoPi } from './plane_angle';
export { ThermostatGestureDetector } from './thermostat_gesture_detector';
export { RingPainter } from './ring_painter';
export { TickThumbPainter } from './tick_thumb_painter';
