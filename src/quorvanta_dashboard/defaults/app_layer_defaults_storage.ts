import { ArgumentError } from '../../haystack';
import { makeSimpleProperty } from '../entities/basic/make_property';
import { AxonFunctionProperty, type IProperty } from '../entities/basic/properties';
import { getSpec } from '../entities/specs_basic/specifications';
import { WidgetType } from '../entities/specs_basic/widget_type';
import { WidgetDefaults } from '../entities/validated/widget_defaults';
import { AppLayerDefaults, type AppLayerValue } from './app_layer_defaults';

/** Where the storage reports a table that does not fit its specification. */
export type DiagnosticPrint = (line: string) => void;

/** The built-in defaults of one kind, wrapped as properties and validated. */
function builtInDefaults(kind: WidgetType, raw: ReadonlyMap<string, AppLayerValue>, print: DiagnosticPrint) {
  const spec = getSpec(kind).properties;
  const complete = [...spec.values()].every((p) => p.nullable || raw.has(p.name));
  const declared = [...raw.keys()].every((name) => spec.has(name));
  if (!complete || !declared) print('assert undeclared properties for: ' + kind.toString());
  const properties = new Map<string, IProperty>();
  for (const p of spec.values()) {
    if (!raw.has(p.name)) {
      if (p.nullable) continue;
      throw new ArgumentError(`App level default value should not be null. Property ${p.name} of ${p.name}.`);
    }
    const value = raw.get(p.name);
    properties.set(p.name, value instanceof AxonFunctionProperty ? value : makeSimpleProperty(value));
  }
  return new WidgetDefaults(kind, properties);
}

/** The validated built-in defaults of every kind, built on first use. */
export class AppLayerDefaultsStorage {
  #defaults: readonly WidgetDefaults[] | undefined;

  constructor(
    private readonly raw: () => ReadonlyMap<WidgetType, ReadonlyMap<string, AppLayerValue>> = () =>
      AppLayerDefaults.defaults,
    private readonly print: DiagnosticPrint = (line) => console.warn(line),
  ) {}

  /** One per kind present in the tables, in declaration order. */
  get _defaults(): readonly WidgetDefaults[] {
    if (!this.#defaults) {
      const raw = this.raw();
      this.#defaults = Object.freeze(
        WidgetType.values
          .filter((k) => raw.has(k))
          .map((kind) => builtInDefaults(kind, raw.get(kind)!, this.print)),
      );
    }
    return this.#defaults;
  }

  getByWidgetType(kind: WidgetType): WidgetDefaults {
    const found = this._defaults.find((d) => d.type === kind);
    if (!found) throw new ArgumentError('No built-in defaults for ' + kind.toString());
    return found;
  }
}

/** The app's one storage; its defaults are built at the first dashboard load of the run. */
export const appLayerDefaultsStorage = new AppLayerDefaultsStorage();
