import type { HDict } from './h_dict';
import { HGrid, registerGridWriter } from './h_grid';
import { HMarker } from './h_singletons';

// Rows between flushes of the text collected so far.
const CHUNK_ROWS = 256;

// Collects the text by concatenation. Every few hundred rows the rope is flattened and put aside,
// so its many small pieces die young instead of surviving into the old generation of the heap.
class Out {
  s = '';
  private readonly chunks: string[] = [];
  private rows = 0;

  endRow(): void {
    if (++this.rows % CHUNK_ROWS !== 0) return;
    this.s.charCodeAt(0); // flattens the rope
    this.chunks.push(this.s);
    this.s = '';
  }

  text(): string {
    if (this.chunks.length === 0) return this.s;
    this.chunks.push(this.s);
    const text = this.chunks.join('');
    this.chunks.length = 0;
    this.s = text;
    return text;
  }
}

// " name" for a marker, else " name:value", for each tag with a value.
function writeMeta(out: Out, meta: HDict): void {
  if (meta.isEmpty) return;
  meta.forEach((name, v) => {
    out.s += v === HMarker.VAL ? ' ' + name : ' ' + name + ':' + v.toZinc();
  });
}

function writeGridText(out: Out, grid: HGrid): void {
  out.s += 'ver:"3.0"';
  writeMeta(out, grid.meta);
  out.s += '\n';
  const cols = grid.cols;
  const width = cols.length;
  for (let i = 0; i < width; i++) {
    const col = cols[i]!;
    out.s += i === 0 ? col.name : ',' + col.name;
    writeMeta(out, col.meta);
  }
  out.s += '\n';
  const rows = grid.rows;
  for (let r = 0; r < rows.length; r++) {
    const row = rows[r]!;
    let line = '';
    for (let i = 0; i < width; i++) {
      if (i > 0) line += ',';
      const v = row.cell(cols[i]!.index);
      if (v === undefined) {
        // An empty first cell is written "N", so a row is never taken for an empty line.
        if (i === 0) line += 'N';
      } else if (v instanceof HGrid) {
        out.s += line + '<<\n';
        line = '';
        writeGridText(out, v);
        out.s += '\n>>';
      } else {
        line += v.toZinc();
      }
    }
    out.s += line + '\n';
    out.endRow();
  }
}

/**
 * Writes grids as Zinc 3.0 text, every line ending with a line feed. A grid in a cell is written
 * between "<<" and ">>" on lines of its own; an empty first cell is "N", later ones are nothing.
 */
export class HZincWriter {
  /** The format version written. */
  readonly version = 3;

  /** A writer that appends to the buffer. */
  constructor(private readonly buffer: string[]) {}

  /**
   * Appends the grid's Zinc text. Fails only where a value's Zinc form fails (a URI with a control
   * character); the text written before the failure is still appended.
   */
  writeGrid(grid: HGrid): void {
    const out = new Out();
    try {
      writeGridText(out, grid);
    } finally {
      this.buffer.push(out.text());
    }
  }

  /** The Zinc text of a grid. */
  static gridToString(grid: HGrid): string {
    const out = new Out();
    writeGridText(out, grid);
    return out.text();
  }
}

registerGridWriter(HZincWriter.gridToString);
