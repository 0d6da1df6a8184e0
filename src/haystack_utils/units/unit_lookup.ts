import { Unit } from './unit';

interface LookupMaps {
  readonly exact: ReadonlyMap<string, Unit>;
  readonly lowerCase: ReadonlyMap<string, Unit>;
}

let maps: LookupMaps | undefined;

// The ohm sign (U+2126) and the Greek capital omega (U+03A9) are canonically equivalent, and servers
// send either; NFC folds the ohm sign into omega so both spellings match exactly.
function exactKey(text: string): string {
  return text.normalize('NFC');
}

function buildMaps(): LookupMaps {
  const exact = new Map<string, Unit>();
  const lowerCase = new Map<string, Unit>();
  for (const unit of Unit.values) {
    // Display symbols are unique as written; of symbols that differ only in case the later unit
    // takes the lower-case key.
    exact.set(exactKey(unit.shortDis), unit);
    lowerCase.set(unit.shortDis.toLowerCase(), unit);
  }
  return { exact, lowerCase };
}

/**
 * Finds the unit whose display symbol (`shortDis`) is the given text.
 *
 * An exact, case-sensitive match wins, so "mV" is milliVolt and "MV" megaVolt. Only when no symbol
 * matches exactly is the text compared ignoring case, where of two symbols that differ only in
 * case the later unit of the table answers ("KWH" gives kilowatt_hour). The text is not trimmed,
 * and only the display symbol is a key: "hr" and "sec" give `undefined`.
 *
 * @param text - the unit text of a number as the server sends it
 * @returns the unit, or `undefined` when the database has none with that symbol
 */
export function getUnitByShortDis(text: string): Unit | undefined {
  maps ??= buildMaps();
  return maps.exact.get(exactKey(text)) ?? maps.lowerCase.get(text.toLowerCase());
}
