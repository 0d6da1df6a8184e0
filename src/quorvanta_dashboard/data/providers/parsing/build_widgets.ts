import { ArgumentError, type HDict } from '../../../../haystack';
import type { IProperty } from '../../../entities/basic/properties';
import { InstanceWidgetConfiguration, WidgetId } from '../../../entities/basic/widget_configuration';
import { getSpec } from '../../../entities/specs_basic/specifications';
import { PropertiesValidator } from '../../../entities/validated/properties_validator';
import { fieldFromHVal, widgetTypeOrNull, type WidgetRecords } from './parse_values';

function kindWord(record: HDict, name: string): string | undefined {
  const v = record.get(name, false);
  if (v === undefined) return undefined;
  if (v.kind !== 'Str') throw new ArgumentError(`Tag ${name} must be a Str, not ${v.kind}`);
  return v.val;
}

/**
 * The configured widgets of the uids, in order. A uid met before in this list or in an enclosing
 * one fails, so a group can never nest itself.
 */
export function buildWidgets(
  uids: readonly string[],
  records: WidgetRecords,
  takenIds: ReadonlySet<string> = new Set(),
): InstanceWidgetConfiguration[] {
  const taken = new Set(takenIds);
  const out: InstanceWidgetConfiguration[] = [];
  for (const uid of uids) {
    if (taken.has(uid)) throw new ArgumentError('Widget id is duplicated!');
    taken.add(uid);
    const record = records.get(uid);
    if (!record) continue;
    // A present qWidgetType is never replaced by type, even when it names no kind.
    const word = record.has('qWidgetType') ? kindWord(record, 'qWidgetType') : kindWord(record, 'type');
    const kind = widgetTypeOrNull(word);
    if (!kind) continue;
    const spec = getSpec(kind).properties;
    const properties = new Map<string, IProperty>();
    record.forEach((name, value) => {
      const row = spec.get(name);
      if (row) properties.set(name, fieldFromHVal(value, row.type, records, taken, name));
    });
    const id = new WidgetId(uid);
    PropertiesValidator.validate(properties, kind);
    out.push(new InstanceWidgetConfiguration(kind, id, properties));
  }
  return out;
}
