import { type HDict, UnknownNameError } from '../../../haystack';
import type { HProj } from '../../../haystack_client';
import type { IProperty } from '../../entities/basic/properties';
import { getSpec } from '../../entities/specs_basic/specifications';
import { Defaults, WidgetDefaults } from '../../entities/validated/widget_defaults';
import { fieldFromHVal, widgetTypeFromString } from './parsing/parse_values';

function _dictToDefaults(record: HDict): WidgetDefaults {
  const type = record.get('type', false);
  if (type === undefined) throw new UnknownNameError('type');
  if (type.kind !== 'Str') throw new UnknownNameError('type');
  const kind = widgetTypeFromString(type.val);
  const spec = getSpec(kind).properties;
  const properties = new Map<string, IProperty>();
  record.forEach((name, value) => {
    const row = spec.get(name);
    // No widget records here, so a widgets default is always empty.
    if (row) properties.set(name, fieldFromHVal(value, row.type, new Map(), new Set(), name));
  });
  return new WidgetDefaults(kind, properties);
}

/** Reads the project's per-kind server defaults. */
export class AxonDefaultsProvider {
  constructor(private readonly client: HProj) {}

  async load(): Promise<Defaults> {
    const kept = new Map<string, WidgetDefaults>();
    for (const row of await this.client.readAll('qDefaults')) {
      // Later records of a kind are still read and validated, then dropped.
      const d = _dictToDefaults(row);
      if (!kept.has(d.type.name)) kept.set(d.type.name, d);
    }
    return new Defaults(kept.values());
  }
}
