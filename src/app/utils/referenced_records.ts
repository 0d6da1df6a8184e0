import { ArgumentError, isTagName } from '../../haystack';
import { AxonLiteral } from '../../haystack/axon_literal';

// "(m1 and m2) and ", or "" without markers; each marker must be a tag name.
function filterPrefix(markers: readonly string[]): string {
  for (const m of markers) if (!isTagName(m)) throw new ArgumentError('Invalid tag name: ' + m);
  return markers.length === 0 ? '' : '(' + markers.join(' and ') + ') and ';
}

const TAGS_OF = '.findAll((v, k) => v == marker()).names.map(t => t+"Ref");';

function lines(...parts: readonly string[]): string {
  return parts.map((p) => p + '\n').join('');
}

/**
 * An Axon do-block that reads every record carrying the markers and pointing at the record
 * through a tag named after one of the record's own markers plus "Ref" (`equipRef`, `ahuRef`).
 * The id may carry one leading "@". Throws `RecordIdError` for an id and `ArgumentError`
 * "Invalid tag name: …" for a marker that cannot stand in the expression.
 */
export function searchReferencedRecords(id: string, markers: readonly string[]): string {
  const ref = AxonLiteral.ref(id);
  const prefix = AxonLiteral.str(filterPrefix(markers));
  return lines(
    'do',
    'record: readById(' + ref + ');',
    'tags: record' + TAGS_OF,
    'context: tags.map(t => t+' + AxonLiteral.str('==' + ref) + ').concat(" or ");',
    'readAll(parseFilter(' + prefix + ' + "("+context+")"));',
    'end',
  );
}

/**
 * {@link searchReferencedRecords} over several projects through the cross-project calls. The
 * projects are names (`ProjectNameError` for a name that is not one), written as a list of string
 * literals.
 */
export function searchReferencedRecordsWithinCluster(
  id: string,
  projects: readonly string[],
  markers: readonly string[],
): string {
  const ref = AxonLiteral.ref(id);
  const projs = 'xq().xqProjs(' + AxonLiteral.list(projects.map(AxonLiteral.projectName)) + ')';
  const prefix = AxonLiteral.str(filterPrefix(markers));
  return lines(
    'do',
    'record: ' + projs + '.xqReadByIds([' + ref + ']).xqExecute();',
    'tags: record.first' + TAGS_OF,
    'context: tags.map(t => t+' + AxonLiteral.str('==' + ref) + ').concat(" or ");',
    projs + '.xqReadAll(parseFilter(' + prefix + ' + "("+context+")")).xqExecute();',
    'end',
  );
}
