// A record id as the server writes it: no brackets, quotes, commas or spaces can hide in it.
const RECORD_ID = /^[A-Za-z0-9_:.~-]+$/;

/** The image id of a note photo's link, or none when its last part is not a record id. */
export function noteImageIdOf(target: string): string | undefined {
  const id = target.slice(target.lastIndexOf('/') + 1);
  return RECORD_ID.test(id) ? id : undefined;
}
