// 5,000 note rows of 10 comments each: parsed and converted with the users, as a refresh does.
import { HDateTime, HGridBuilder, HMarker, HRef, HStr, HTimeZone, type HValue } from '../src/haystack';
import { RecordRef } from '../src/quorvanta_core/records';
import { DefaultHaystackNoteParser, NotesUser, mapRawNoteToNote } from '../src/app/notes/note_entities';

export function run(): void {
  const rows = 5000;
  const comments = 10;
  const users = Array.from(
    { length: 20 },
    (_, i) => new NotesUser(new RecordRef('p:sys:r:' + String(i)), 'User ' + String(i), []),
  );
  const cols = ['id', 'dis', 'note', 'ticket', 'owner'];
  for (let c = 0; c < comments; c++) cols.push(`c${c}_ts`, `c${c}_user`, `c${c}_body`);
  const b = new HGridBuilder();
  for (const c of cols) b.addCol(c);
  const tz = HTimeZone.make('New_York', -4 * 3600);
  for (let r = 0; r < rows; r++) {
    const cells: HValue[] = [
      new HRef('p:demo:r:' + r.toString(16)),
      HStr.make('Note ' + String(r)),
      HMarker.VAL,
      HMarker.VAL,
      new HRef('p:sys:r:1'),
    ];
    for (let c = 0; c < comments; c++) {
      cells.push(
        HDateTime.fromDateTime(new Date(Date.UTC(2024, 4, 3, 10, c)), tz),
        new HRef('p:sys:r:' + String(c)),
        HStr.make('Comment ' + String(c)),
      );
    }
    b.addRow(cells);
  }
  const grid = b.toGrid();
  const parser = DefaultHaystackNoteParser.instance;
  const once = (): number => grid.rows.map((row) => mapRawNoteToNote(parser.parseNote(row), users)).length;
  once();
  const runs = 5;
  const start = performance.now();
  for (let i = 0; i < runs; i++) once();
  const ms = (performance.now() - start) / runs;
  console.log(
    `parse and convert ${rows} notes of ${comments} comments  ${ms.toFixed(1)} ms${ms < 250 ? '' : '  (over the 250 ms target)'}`,
  );
}
