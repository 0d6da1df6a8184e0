const TICK = 0xff637c7a;
const THUMB = 0xff74b0ac;
const BASE = 0xff8a9d9b;

/** The dial's colours (0xAARRGGBB). Tick, thumb and base colours are fixed. */
export class ThermostatTheme {
  readonly tickColor = TICK;
  readonly thumbColor = THUMB;
  readonly baseColor = BASE;

  constructor(
    readonly glowColor: number,
    readonly ledColor: number,
    readonly modeColor: number | null = null,
  ) {
    Object.freeze(this);
  }

  /** A theme with the given glow and LED colours; a missing mode colour keeps this one's. */
  copyWith(glowColor: number, modeColor: number | null | undefined, ledColor: number): ThermostatTheme {
    return new ThermostatTheme(glowColor, ledColor, modeColor ?? this.modeColor);
  }
}
