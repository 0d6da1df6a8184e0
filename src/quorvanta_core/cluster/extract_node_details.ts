import { FormatError, HRef } from '../../haystack';
import { RecordRef } from '../records';
import { decodeBase64, decodeUtf8 } from './base64_text';

/**
 * The key and value pairs of a navigation node id: the Base64 (standard or URL-safe, padding
 * optional) after its last "." holds UTF-8 text of space-separated "key:value" pieces. The key
 * "id" holds the record id, with or without "@". Values keep later colons but end at a space;
 * pieces without ":" are skipped, a later key replaces an earlier one.
 * Throws `FormatError` for invalid Base64 or UTF-8.
 */
export function extractNodeDetails(navId: string): ReadonlyMap<string, string> {
  const encoded = navId.slice(navId.lastIndexOf('.') + 1);
  const text = decodeUtf8(decodeBase64(encoded));
  const details = new Map<string, string>();
  for (const piece of text.split(' ')) {
    const colon = piece.indexOf(':');
    if (colon < 0) continue;
    details.set(piece.slice(0, colon).trim(), piece.slice(colon + 1).trim());
  }
  return details;
}

/**
 * The record of a navigation node id, or undefined when the id does not decode, has no "id" key,
 * or its id (after one "@" is dropped) is not a Haystack id. Never throws, so one bad node does
 * not fail the rest of its level.
 */
export function navIdRecordRef(navId: string): RecordRef | undefined {
  let text: string;
  try {
    text = decodeUtf8(decodeBase64(navId.slice(navId.lastIndexOf('.') + 1)));
  } catch (e) {
    if (e instanceof FormatError) return undefined;
    throw e;
  }
  // The "id" piece read as extractNodeDetails reads it, without building the whole map: levels
  // decode one id per row.
  let raw: string | undefined;
  for (let start = 0; start <= text.length; ) {
    let end = text.indexOf(' ', start);
    if (end < 0) end = text.length;
    const colon = text.indexOf(':', start);
    if (colon >= 0 && colon < end && text.slice(start, colon).trim() === 'id')
      raw = text.slice(colon + 1, end).trim();
    start = end + 1;
  }
  if (raw === undefined) return undefined;
  const id = raw.startsWith('@') ? raw.slice(1) : raw;
  return HRef.isId(id) ? new RecordRef(id) : undefined;
}
