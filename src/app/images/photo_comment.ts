// The note comment that shows a saved photo: the editor link, the shape texts and the picture link.
import type { ImageChanges } from '../../image_editing/entity/image_changes';
import {
  commentedName,
  projectOfUri,
  readImageRecord,
  serverBaseOf,
  PHOTOS_FOLDER,
} from './note_image_records';
import type { HDict } from '../../haystack';

/** The fandoc text of the photo comment; fails when the image record is not a correct one. */
export function photoCommentText(
  noteId: string,
  imageRecord: HDict,
  changes: ImageChanges | undefined,
  projectUri: string,
): string {
  const rec = readImageRecord(imageRecord);
  const file = '/' + PHOTOS_FOLDER + rec.path + '/' + commentedName(rec.filename);
  const editor =
    '[![edit]`/api/' +
    projectOfUri(projectUri) +
    '/file' +
    file +
    '`]`/trelkNoteImages/notes/' +
    noteId +
    '/images/' +
    rec.id +
    '`';
  const texts = (changes?.changes ?? []).filter((c) => c.textComment !== undefined && c.textComment !== '');
  const block =
    texts.length === 0
      ? ''
      : ['pre>', ...texts.map((c) => String(c.number) + '. ' + c.textComment!), '<pre'].join('\n');
  const picture =
    '[link to image]`' + serverBaseOf(projectUri) + '/api/' + rec.project + '/file' + file + '`';
  return [editor, block, picture].join('\n');
}
