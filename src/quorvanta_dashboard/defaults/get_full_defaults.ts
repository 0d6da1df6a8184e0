import type { IProperty } from '../entities/basic/properties';
import { WidgetType } from '../entities/specs_basic/widget_type';
import { type Defaults, FullDefaults, WidgetDefaults } from '../entities/validated/widget_defaults';
import { type AppLayerDefaultsStorage, appLayerDefaultsStorage } from './app_layer_defaults_storage';

/** Merges the project's server defaults over the built-in ones, property by property. */
export class GetFullDefaults {
  constructor(private readonly storage: AppLayerDefaultsStorage = appLayerDefaultsStorage) {}

  execute(defaults: Defaults): FullDefaults {
    const builtIns = this.storage;
    return new FullDefaults(
      WidgetType.values.map((kind) => {
        const builtIn = builtIns.getByWidgetType(kind);
        const server = defaults.byType.get(kind);
        // A kind without a server record keeps the built-in object itself, validated once per run.
        if (!server) return builtIn;
        // Server values under names without a built-in value are ignored.
        const merged = new Map<string, IProperty>();
        for (const [name, property] of builtIn.properties) {
          merged.set(name, server.properties.get(name) ?? property);
        }
        return new WidgetDefaults(kind, merged);
      }),
    );
  }
}
