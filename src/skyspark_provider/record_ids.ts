import { ArgumentError } from '../haystack';

/**
 * The project part of a record id of the form "p:<project>:…" (one leading "@" ignored): the
 * second ":"-separated piece; undefined when there are fewer pieces or that piece is empty.
 */
export function projectOfId(id: string): string | undefined {
  const parts = (id.startsWith('@') ? id.slice(1) : id).split(':');
  const project = parts[1];
  return project === undefined || project === '' ? undefined : project;
}

/** A cluster operation got an id that names no project. */
export class MissingProjectError extends ArgumentError {
  /** The id as it was given. */
  readonly id: string;

  constructor(id: string) {
    super('Id has no project part: ' + id);
    this.name = 'MissingProjectError';
    this.id = id;
  }
}
