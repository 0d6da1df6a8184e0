import type { DsPoint } from '../../records/i_records_provider';
import { NiceFormatter } from '../../utils/nice_formatter';
import { UnitNumber } from '../../utils/unit_number';

/** One row of the Points tab. */
export class PointRowData {
  constructor(
    /** Without "@". */
    readonly id: string,
    readonly dis: string,
    readonly value: string,
    private readonly tapSink: { next(id: string): void },
  ) {
    Object.freeze(this);
  }

  tap(): void {
    this.tapSink.next(this.id);
  }
}

/** The rows of the Points tab, in the provider's order. */
export class PointsViewData {
  readonly rows: readonly PointRowData[];

  constructor(rows: readonly PointRowData[]) {
    this.rows = Object.freeze([...rows]);
    Object.freeze(this);
  }

  static readonly empty = new PointsViewData([]);

  /** Numbers as "#,##0.##" with their unit; other values, and none ("Null"), with a capital first letter. */
  static formDS(points: readonly DsPoint[], tapSink: { next(id: string): void }): PointsViewData {
    const formatter = NiceFormatter();
    return new PointsViewData(
      points.map((p) => {
        const v = p.value;
        const text =
          v instanceof UnitNumber ? formatter.formatNumber(v) : formatter.formatString(v === undefined ? 'null' : String(v));
        return new PointRowData(p.id, p.dis, text, tapSink);
      }),
    );
  }
}
