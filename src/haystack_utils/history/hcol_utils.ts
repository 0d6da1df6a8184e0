import type { HCol } from '../../haystack';
import type { Unit } from '../units/unit';
import { getUnitByShortDis } from '../units/unit_lookup';
import { KindPoint } from './kind_point';

/**
 * Readings of a history grid's column meta.
 */
export class HColUtils {
  private constructor() {}

  /** The series kind that the meta's `kind` Str names exactly ("Number", "Bool" or "Str"), else `undefined`. */
  static getKind(col: HCol): KindPoint | undefined {
    const kind = col.meta.get('kind', false);
    if (kind?.kind !== 'Str') return undefined;
    return KindPoint.values.find((k) => k.name === kind.val);
  }

  /** The unit whose symbol is the plain text of the meta's `unit`, or `undefined`. */
  static getUnit(col: HCol): Unit | undefined {
    const unit = col.meta.get('unit', false);
    return unit === undefined ? undefined : getUnitByShortDis(unit.toString());
  }

  /** The names of the meta's marker tags, in the meta's order. */
  static getMarkers(col: HCol): string[] {
    const markers: string[] = [];
    col.meta.forEach((name, value) => {
      if (value.kind === 'Marker') markers.push(name);
    });
    return markers;
  }
}
