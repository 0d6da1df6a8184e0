// The reverse reading of an expression: which picked points, connector, span and fold a widget's
// property is bound to.

const REPEAT_CALL = /\.repeat\([^()]*\)$/;
/**
 * Matches the two calls only as a pair at the end of the text, so a lone `.format("0.0")` stays
 * and keeps the later patterns from matching.
 */
const NUMBER_FORMAT = /\.format\("[^"]*"\)\.parseNumber\((?:false)?\)$/;
const FOLD = /^(.*)\.foldCol\("v0",\s*(\w+)\)$/;
/**
 * The arguments may hold one level of nested parentheses, as in `xqHisRollupAuto(avg(x))`. The
 * lookahead leaves `.xqExecute` in the text, because XQ_HIS_READ needs it at the end.
 */
const XQ_ROLLUP = /\.xqHisRollup(?:Auto)?\((?:[^()]|\([^()]*\))*\)(?=\.xqExecute$)/;
const HIS_ROLLUP = /\.hisRollup(?:Auto)?\((?:[^()]|\([^()]*\))*\)$/;
const XQ_HIS_READ = /^xq\(\)\.xqReadByIds\(\[(.*?)\]\)\.xqHisRead\((.+)\)\.xqExecute$/;
/**
 * A quoted span lands in group 3 without its quotes, while a `qSpanCode("today")` call lands whole
 * in group 4.
 */
const CONN_HIS_READ =
  /^qConnHisRead\(\s*@([\w:.~-]+)\s*,\s*\[(.*?)\]\s*,\s*(?:"(.+)"|(qSpanCode\(\s*"\w+"\s*\)))\s*\)$/;
const TAG_ACCESS = /->\s*(\w+)$/;
const CONN_READ = /^qConnRead\(\s*@([\w:.~-]+)\s*,\s*\[\s*@([\w:.~-]+)\s*\]\s*\)\.first$/;
const POINT_READ =
  /^(?:readById\(\s*@([\w:.~-]+)[^)]*\)|xq\(\)\.xqReadByIds\(\[\s*@([\w:.~-]+)\s*\]\)\.xqExecute\.first)$/;
const ID = /@([\w:.~-]+)/g;

function idsOf(list: string): string[] {
  return [...list.matchAll(ID)].map((m) => m[1]!);
}

export class PickerBinding {
  private constructor(
    /** The connector's id, without "@". */
    readonly conn: string | undefined,
    /** The bound points' ids, without "@", in order of appearance. */
    readonly ids: readonly string[],
    readonly span: string | undefined,
    readonly fold: string | undefined,
  ) {
    Object.freeze(this);
  }

  /** The binding an expression text stands for, or undefined for any other form. */
  static parse(expression: string): PickerBinding | undefined {
    // Wrappers come off from the outside in, as each pattern is anchored to the end: repeat,
    // number format, fold, then rollup. In another order an outer call would hide the inner one.
    let text = expression.trim().replace(REPEAT_CALL, '').trim();
    text = text.replace(NUMBER_FORMAT, '');
    let fold: string | undefined;
    const folded = FOLD.exec(text);
    if (folded) {
      text = folded[1]!;
      fold = folded[2];
    }
    text = text.replace(XQ_ROLLUP, '').replace(HIS_ROLLUP, '');

    const xq = XQ_HIS_READ.exec(text);
    if (xq) return new PickerBinding(undefined, idsOf(xq[1]!), xq[2], fold);
    const conn = CONN_HIS_READ.exec(text);
    if (conn) return new PickerBinding(conn[1], idsOf(conn[2]!), conn[3] ?? conn[4], fold);
    // From here on only single value reads are tried, and these carry no fold.
    if (fold !== undefined) return undefined;

    const access = TAG_ACCESS.exec(text);
    if (access) text = text.slice(0, access.index);
    else if (text.endsWith('.dis')) text = text.slice(0, -'.dis'.length);
    const connRead = CONN_READ.exec(text);
    if (connRead) return new PickerBinding(connRead[1], [connRead[2]!], undefined, undefined);
    const read = POINT_READ.exec(text);
    if (read) return new PickerBinding(undefined, [(read[1] ?? read[2])!], undefined, undefined);
    return undefined;
  }
}
