// One annotation shape as one record's tags, and back.
import { HDict, HDictBuilder, HNum, HStr, type HValue } from '../../haystack';
import { ImageEditingEncodingUtils as U } from '../../image_editing/entity/image_editing_encoding_utils';
import {
  GraffitiInfo,
  GraffitiOptions,
  MarkInfo,
  OvalInfo,
  RectInfo,
  type AnyUserChange,
} from '../../image_editing/entity/user_change';

/**
 * Wraps a decoding failure. The original error stays in cause; toString shows only the stack taken
 * at construction, so look at cause for the reason.
 */
export class HaystackDecodeException extends Error {
  readonly stackTrace: string;

  constructor(cause?: unknown) {
    super('HaystackDecodeException');
    this.name = 'HaystackDecodeException';
    this.cause = cause;
    this.stackTrace = new Error().stack ?? '';
  }

  override toString(): string {
    return 'HaystackDecodeException StackTrace: ' + this.stackTrace;
  }
}

/**
 * An object rather than a bare function, so that print can be replaced, for instance to collect
 * the lines.
 */
export const decoderLog = { print: (line: string): void => console.info(line) };

type Tags = [string, HValue][];

const n = (v: number): HNum => HNum.make(v);
const s = (t: string): HStr => HStr.make(t);

/**
 * Turns a shape into name and value pairs that HaystackDecoder reads back, so tag names and type
 * strings must stay equal on both sides. The text tag is written even for a shape without a
 * comment, while decoding also accepts a record that lacks it.
 */
export const HaystackEncoder = Object.freeze({
  encodeRect(r: RectInfo): Tags {
    return box(r, 'rectangle');
  },
  encodeOval(o: OvalInfo): Tags {
    return box(o, 'oval');
  },
  encodeMark(m: MarkInfo): Tags {
    return [
      ['title_num', n(m.titleNumber)],
      ['text', s(m.textComment ?? '')],
      ['position', s(U.offsetToString(m.position))],
      ['num', n(m.number)],
      ['type', s('mark')],
    ];
  },
  encodeGraffiti(g: GraffitiInfo): Tags {
    // Colour and width go into a nested dict under one tag. decodeGraffiti reads this colour
    // through str and therefore needs it to be an HStr there.
    const options = new HDictBuilder()
      .add('color', U.colorToString(g.options.color))
      .add('stroke_width', n(g.options.strokeWidth))
      .toDict();
    return [
      ['drawings', s(U.pathToString(g.graffiti))],
      ['graffiti_options', options],
      ['num', n(g.number)],
      ['type', s('graffiti')],
      ['text', s(g.textComment ?? '')],
    ];
  },
  /** Any shape, by its kind. */
  encode(c: AnyUserChange): Tags {
    switch (c.kind) {
      case 'rect':
        return HaystackEncoder.encodeRect(c);
      case 'oval':
        return HaystackEncoder.encodeOval(c);
      case 'mark':
        return HaystackEncoder.encodeMark(c);
      case 'graffiti':
        return HaystackEncoder.encodeGraffiti(c);
      default:
        // The satisfies never makes the type check fail when a new kind is added without a case;
        // the throw covers a bad value at run time.
        throw new Error('Unexpected subclass ' + String(c satisfies never));
    }
  },
});

/**
 * Rectangles and ovals have the same fields, so only the type tag tells them apart in a record.
 */
function box(b: RectInfo | OvalInfo, type: string): Tags {
  return [
    ['top_left', s(U.offsetToString(b.topLeft))],
    ['bottom_right', s(U.offsetToString(b.bottomRight))],
    ['color', s(U.colorToString(b.color))],
    ['num', n(b.number)],
    ['type', s(type)],
    ['text', s(b.textComment ?? '')],
  ];
}

function str(row: HDict, name: string): string {
  const v = row.get(name);
  if (!(v instanceof HStr)) throw new TypeError(name + ' is not a string');
  return v.val;
}

/**
 * Drops the fraction toward zero: 3.7 becomes 3 and -3.7 becomes -3. A tag of another type throws,
 * and guarded wraps that for the decoders.
 */
function int(row: HDict, name: string): number {
  const v = row.get(name);
  if (!(v instanceof HNum)) throw new TypeError(name + ' is not a number');
  return Math.trunc(v.val);
}

/**
 * The false argument asks get not to fail on an absent tag. Absent gives undefined, but a tag that
 * is present with another type still throws.
 */
function optText(row: HDict, name: string): string | undefined {
  const v = row.get(name, false);
  if (v === undefined) return undefined;
  if (!(v instanceof HStr)) throw new TypeError(name + ' is not a string');
  return v.val;
}

/**
 * Logs a failure of read and rethrows it as a HaystackDecodeException. Nested calls do not wrap
 * twice: a bad stroke_width is logged by the inner and the outer call, giving two lines, yet the
 * exception made by the inner one goes out unchanged.
 */
function guarded<T>(prefix: string, read: () => T): T {
  try {
    return read();
  } catch (e) {
    decoderLog.print(prefix + String(e));
    throw e instanceof HaystackDecodeException ? e : new HaystackDecodeException(e);
  }
}

export const HaystackDecoder = Object.freeze({
  /** The shape of a record, by its `type`; an unknown type fails with `HaystackDecodeException`. */
  decodeChange(row: HDict): AnyUserChange {
    const type = str(row, 'type');
    switch (type) {
      case 'oval':
        return HaystackDecoder.decodeOval(row);
      case 'rectangle':
        return HaystackDecoder.decodeRect(row);
      case 'mark':
        return HaystackDecoder.decodeMark(row);
      case 'graffiti':
        return HaystackDecoder.decodeGraffiti(row);
      default:
        throw new HaystackDecodeException(new Error('Unknown annotation type ' + type));
    }
  },
  decodeRect(row: HDict): RectInfo {
    return guarded('HaystackDecoder.decodeRect error: ', () => new RectInfo(boxFields(row)));
  },
  decodeOval(row: HDict): OvalInfo {
    return guarded('HaystackDecoder.decodeOval error: ', () => new OvalInfo(boxFields(row)));
  },
  decodeMark(row: HDict): MarkInfo {
    return guarded(
      'HaystackDecoder.decodeMark error: ',
      () =>
        new MarkInfo({
          position: U.offsetFromString(str(row, 'position')),
          titleNumber: int(row, 'title_num'),
          number: int(row, 'num'),
          textComment: optText(row, 'text'),
        }),
    );
  },
  decodeGraffiti(row: HDict): GraffitiInfo {
    return guarded('HaystackDecoder.decodeGraffiti error: ', () => {
      const options = guarded('HaystackDecoder._decodeGraffitiOptions error: ', () => {
        const o = row.get('graffiti_options');
        if (!(o instanceof HDict)) throw new TypeError('graffiti_options is not a dict');
        const width = o.get('stroke_width');
        if (!(width instanceof HNum)) throw new TypeError('stroke_width is not a number');
        // The width keeps its fraction, unlike the fields read with int: 2.5 stays 2.5.
        return new GraffitiOptions(U.colorFromString(str(o, 'color')), width.val);
      });
      return new GraffitiInfo({
        graffiti: U.stringToPath(str(row, 'drawings')),
        options,
        number: int(row, 'num'),
        textComment: optText(row, 'text'),
      });
    });
  },
});

/**
 * The reading side of box. Its callers run it inside guarded, so a single bad tag fails the whole
 * shape.
 */
function boxFields(row: HDict) {
  return {
    topLeft: U.offsetFromString(str(row, 'top_left')),
    bottomRight: U.offsetFromString(str(row, 'bottom_right')),
    color: U.colorFromString(str(row, 'color')),
    number: int(row, 'num'),
    textComment: optText(row, 'text'),
  };
}
