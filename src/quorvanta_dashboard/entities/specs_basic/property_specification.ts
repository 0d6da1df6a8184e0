import { ArgumentError } from '../../../haystack';
import { FieldType, SpecEditor, SpecSection } from './widget_type';

/** What a specification row sets; everything but type and name has the plain-value default. */
export interface PropertySpecificationInit {
  readonly type: FieldType;
  readonly name: string;
  readonly native?: boolean;
  readonly expression?: boolean;
  readonly section?: SpecSection;
  readonly options?: readonly string[];
  readonly editor?: SpecEditor;
  readonly builderMark1?: boolean;
  readonly min?: number;
  readonly max?: number;
  readonly itemFields?: readonly PropertySpecification[];
  readonly description?: string;
  readonly nullable?: boolean;
  readonly dependsOn?: string;
  readonly dependsOnValues?: readonly string[];
  readonly builderMark2?: boolean;
}

/**
 * One row of a kind's property table. The app reads `type`, `name`, `expression` and `nullable`;
 * the rest is the builder's metadata, carried and never enforced.
 */
export class PropertySpecification {
  readonly type: FieldType;
  readonly name: string;
  readonly native: boolean;
  readonly expression: boolean;
  readonly section: SpecSection;
  readonly options: readonly string[] | undefined;
  readonly editor: SpecEditor;
  /** A builder mark the app carries and never reads. */
  readonly builderMark1: boolean;
  readonly min: number | undefined;
  readonly max: number | undefined;
  readonly itemFields: readonly PropertySpecification[] | undefined;
  readonly description: string | undefined;
  readonly nullable: boolean;
  readonly dependsOn: string | undefined;
  readonly dependsOnValues: readonly string[] | undefined;
  /** A second builder mark the app carries and never reads. */
  readonly builderMark2: boolean;

  constructor(init: PropertySpecificationInit) {
    if (!init.name) throw new ArgumentError('Property name must be not empty');
    this.type = init.type;
    this.name = init.name;
    this.native = init.native ?? true;
    this.expression = init.expression ?? false;
    this.section = init.section ?? SpecSection.data;
    this.options = init.options && Object.freeze([...init.options]);
    this.editor = init.editor ?? SpecEditor.auto;
    this.builderMark1 = init.builderMark1 ?? false;
    this.min = init.min;
    this.max = init.max;
    this.itemFields = init.itemFields && Object.freeze([...init.itemFields]);
    this.description = init.description;
    this.nullable = init.nullable ?? false;
    this.dependsOn = init.dependsOn;
    this.dependsOnValues = init.dependsOnValues && Object.freeze([...init.dependsOnValues]);
    this.builderMark2 = init.builderMark2 ?? false;
    Object.freeze(this);
  }

  toString(): string {
    return `PropertySpecification(${this.name}: ${this.type.toString()})`;
  }
}
