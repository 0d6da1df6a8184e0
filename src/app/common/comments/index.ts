export { CommentBody, CommentMarkdown, CommentText, type AnyCommentBody } from './comment_body';
export {
  ImageLoadedErr,
  ImageLoadedSuccess,
  ImageLoaderState,
  ImageLoading,
  type AnyImageLoaderState,
} from './image_loader_state';
export { ImageLoaderPresenter, type ImagePresenterFactory, type ImageSource } from './image_loader_presenter';
export type { ImagesRepository } from './images_repository';
export type { ErrorToText } from './error_to_text';
export type { ISessionServer } from './i_session_server';
export {
  ForeignImageAddressError,
  ImageFetchError,
  createSessionImageSource,
  guardImageSource,
  sessionFileUrl,
  type FetchFn,
} from './session_image_source';
export {
  commentLinkHandler,
  commentUrlTransform,
  isNoteImageTarget,
  openOutsideApp,
  openableLinkTarget,
  type LinkLauncher,
} from './comment_links';
export { TextEditingController } from './text_editing_controller';
export { ImageLoaderWidget, type ImageLoaderWidgetProps } from './image_loader_widget';
export { CommentBodyWidget, type CommentBodyWidgetProps } from './comment_body_widget';
export {
  NoteDialogWithContent,
  useNoteDialogWithContent,
  type NoteDialogSpec,
  type NoteDialogWithContentProps,
} from './note_dialog_with_content';
export {
  CommentField,
  DialogWithComment,
  useDialogWithComment,
  type CommentFieldProps,
  type DialogWithCommentProps,
  type DialogWithCommentSpec,
} from './dialog_with_comment';
