// The widget kinds, the property value types and the builder's metadata enumerations. Members are
// shared instances; their text form is "<Enum>.<member>", as messages print them.

/** A widget kind; `name` is the word by which the server names it. */
export class WidgetType {
  static readonly labelWithTextValues = new WidgetType('labelWithTextValues', 0);
  static readonly gauge = new WidgetType('gauge', 1);
  static readonly group = new WidgetType('group', 2);
  static readonly historyChart = new WidgetType('historyChart', 3);
  static readonly stackedHistory = new WidgetType('stackedHistory', 4);
  static readonly thermostat = new WidgetType('thermostat', 5);
  static readonly candlestick = new WidgetType('candlestick', 6);
  static readonly scatter = new WidgetType('scatter', 7);
  static readonly barChart = new WidgetType('barChart', 8);
  static readonly pieChart = new WidgetType('pieChart', 9);
  static readonly radarChart = new WidgetType('radarChart', 10);
  static readonly status = new WidgetType('status', 11);
  static readonly kpi = new WidgetType('kpi', 12);
  static readonly heatmap = new WidgetType('heatmap', 13);
  static readonly table = new WidgetType('table', 14);
  static readonly setpoint = new WidgetType('setpoint', 15);

  /** Every kind, in declaration order. */
  static readonly values: readonly WidgetType[] = Object.freeze([
    WidgetType.labelWithTextValues,
    WidgetType.gauge,
    WidgetType.group,
    WidgetType.historyChart,
    WidgetType.stackedHistory,
    WidgetType.thermostat,
    WidgetType.candlestick,
    WidgetType.scatter,
    WidgetType.barChart,
    WidgetType.pieChart,
    WidgetType.radarChart,
    WidgetType.status,
    WidgetType.kpi,
    WidgetType.heatmap,
    WidgetType.table,
    WidgetType.setpoint,
  ]);

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `WidgetType.${this.name}`;
  }
}

/** The value type of a property; `valueClass` names the class of its plain value in messages. */
export class FieldType {
  static readonly string = new FieldType('string', 0, 'string');
  static readonly color = new FieldType('color', 1, 'Color');
  static readonly number = new FieldType('number', 2, 'UnitNumber');
  static readonly bool = new FieldType('bool', 3, 'boolean');
  static readonly history = new FieldType('history', 4, 'History');
  static readonly histories = new FieldType('histories', 5, 'HistoryTable');
  static readonly ranges = new FieldType('ranges', 6, 'Ranges');
  static readonly widgets = new FieldType('widgets', 7, 'Widgets');
  static readonly items = new FieldType('items', 8, 'Items');

  static readonly values: readonly FieldType[] = Object.freeze([
    FieldType.string,
    FieldType.color,
    FieldType.number,
    FieldType.bool,
    FieldType.history,
    FieldType.histories,
    FieldType.ranges,
    FieldType.widgets,
    FieldType.items,
  ]);

  private constructor(
    readonly name: string,
    readonly index: number,
    readonly valueClass: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `FieldType.${this.name}`;
  }
}

/** The builder's section of a property; the app attaches no behaviour to it. */
export class SpecSection {
  static readonly data = new SpecSection('data');
  static readonly style = new SpecSection('style');
  static readonly advanced = new SpecSection('advanced');
  static readonly axes = new SpecSection('axes');
  static readonly animation = new SpecSection('animation');

  private constructor(readonly name: string) {
    Object.freeze(this);
  }

  toString(): string {
    return `SpecSection.${this.name}`;
  }
}

/** The builder's editor of a property; the app attaches no behaviour to it. */
export class SpecEditor {
  static readonly auto = new SpecEditor('auto');
  static readonly interval = new SpecEditor('interval');

  private constructor(readonly name: string) {
    Object.freeze(this);
  }

  toString(): string {
    return `SpecEditor.${this.name}`;
  }
}
