/*
 * Renders the comment body view and the two dialogs in a test DOM and checks what a user sees and
 * what the callbacks receive. Image tests run real presenters over a fake repository, so state
 * travels the full path from fetch to widget, and `settle` has to run between an answer and the
 * check of its effect. Dialog tests share one pattern: act on the field or a button, then compare
 * all calls of `onClose`.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { fandocToMarkdown } from '../../../fandoc';
import { CommentBody } from './comment_body';
import { CommentBodyWidget } from './comment_body_widget';
import { DialogWithComment } from './dialog_with_comment';
import { ImageLoaderPresenter } from './image_loader_presenter';
import { NoteDialogWithContent } from './note_dialog_with_content';
import { TextEditingController } from './text_editing_controller';
import { createFakeErrorToText } from './testing/fake_error_to_text';
import { FakeImagesRepository } from './testing/fake_images_repository';

const OK_IMAGE = '/api/demo/file/quorvanta/notesPhotos/2024/5/3/image_1_commented.jpg';
const BAD_IMAGE = '/api/demo/file/quorvanta/notesPhotos/2024/5/3/image_2_commented.jpg';

/**
 * A zero timeout fires after the promise callbacks already queued, so presenters have published by
 * then; `act` lets React apply the resulting updates before the test goes on.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/**
 * Renders one body with spies around it. Pass a repository to control the answers; the default one
 * holds no images, so each fetch from it fails.
 */
function renderComment(body: CommentBody, repository = new FakeImagesRepository()) {
  const errorToText = createFakeErrorToText();
  const made: ImageLoaderPresenter[] = [];
  // The spy builds a real presenter, so its call count equals the number of fetches started by the
  // view.
  const factory = vi.fn((address: string) => {
    const presenter = new ImageLoaderPresenter(address, (a) => repository.getCommentedImage(a));
    made.push(presenter);
    return presenter;
  });
  const onLink = vi.fn<(target: string | null) => void>();
  const view = render(
    <CommentBodyWidget
      body={body}
      imagePresenterFactory={factory}
      onLink={onLink}
      errorToText={errorToText}
      testId="c"
    />,
  );
  return { view, factory, made, onLink, errorToText, repository };
}

describe('CommentBodyWidget', () => {
  // Empty text still renders the element, so the test id and the class stay available.
  it('shows a comment without text as an empty text line', () => {
    renderComment(CommentBody.text(''));
    const line = screen.getByTestId('c');
    expect(line.className).toContain('expanded-text');
    expect(line.textContent).toBe('');
  });

  it('makes one presenter per image; the images load and fail independently', async () => {
    // The first image is known but held back until `release`, while the second is not in the
    // repository and fails. This gives one pending and one failed image at the same time.
    const repository = new FakeImagesRepository([[OK_IMAGE, new Uint8Array([0x89, 0x50, 0x4e, 0x47])]]).hold(
      OK_IMAGE,
    );
    const markdown = fandocToMarkdown(`Two photos: ![one]\`${OK_IMAGE}\` ![two]\`${BAD_IMAGE}\``, {
      print: () => {},
    });
    const { factory, errorToText } = renderComment(CommentBody.markdown(markdown), repository);
    // No `settle` is needed before this check: `render` already runs the effects in which the
    // presenters are made. Neither fetch has been answered yet, so both images still show the
    // loading indicator.
    expect(factory.mock.calls.map((c) => c[0])).toEqual([OK_IMAGE, BAD_IMAGE]);
    expect(screen.getAllByTestId('comment_image_loading')).toHaveLength(2);

    await settle();
    expect(screen.getByTestId('comment_image_error_text').textContent).toBe(
      'Image loading error: Unknown error',
    );
    // The address on each element proves which image failed and which is still waiting; counting
    // elements alone would miss a mix-up.
    expect(screen.getByTestId('comment_image_error').dataset.address).toBe(BAD_IMAGE);
    expect(screen.getByTestId('comment_image_loading').dataset.address).toBe(OK_IMAGE);
    // The state's error is the failure's text, which the table does not know.
    expect(errorToText.calls).toEqual([expect.stringContaining(`No image at ${BAD_IMAGE}`)]);

    repository.release(OK_IMAGE);
    await settle();
    expect(screen.getByTestId('comment_image').dataset.address).toBe(OK_IMAGE);
    // A `blob:` source shows that the picture is built from the fetched bytes and that the browser
    // is not given the comment's address.
    expect(screen.getByTestId('comment_image').querySelector('img')?.getAttribute('src')).toMatch(/^blob:/);
    expect(screen.getAllByTestId('comment_image_error')).toHaveLength(1);
  });

  it('keeps its image presenters when the owner renders it again', async () => {
    const markdown = `![x](${OK_IMAGE})`;
    const { view, factory } = renderComment(CommentBody.markdown(markdown));
    await settle();
    // Body, `onLink` and `errorToText` are all new objects here. The count stays at one because
    // the renderers are memoised and read the current callbacks through a ref; rebuilt renderers
    // would be new component types, and React would remount the image and fetch again.
    view.rerender(
      <CommentBodyWidget
        body={CommentBody.markdown(markdown)}
        imagePresenterFactory={factory}
        onLink={() => {}}
        errorToText={() => 'Unknown error'}
        testId="c"
      />,
    );
    await settle();
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('skips raw HTML: the heading anchor and script tags show nothing', () => {
    const markdown = fandocToMarkdown('Title [#top]\n###\n\nBody', { print: () => {} });
    // Confirms that the anchor really is in the Markdown; without this, the checks below for its
    // absence could pass for the wrong reason.
    expect(markdown).toContain('<a name="top"></a>');
    renderComment(CommentBody.markdown(markdown + '<script>window.__ran = 1</script>\n\n<b>bold</b>'));
    const comment = screen.getByTestId('c');
    expect(comment.querySelector('h1')?.textContent).toBe('Title');
    expect(comment.textContent).not.toContain('<a name');
    expect(comment.querySelector('script, b, a[name]')).toBeNull();
  });

  // A null target is checked twice: as the argument given to `onLink` and as a missing `href`
  // attribute. For the `javascript:` row the URL filter returns an empty string, which the link
  // renderer turns into null.
  it.each([
    ['an https link', '[Manual](https://example.com/manual)', 'Manual', 'https://example.com/manual'],
    ['a mailto link', '[Mail](mailto:ops@example.com)', 'Mail', 'mailto:ops@example.com'],
    ['a javascript link', '[Run](javascript:alert(1))', 'Run', null],
    ['a data link', '[Data](data:text/html,hi)', 'Data', null],
  ])('reports a tap on %s with its openable target', (_name, markdown, label, target) => {
    const { onLink } = renderComment(CommentBody.markdown(markdown));
    const link = screen.getByText(label);
    // The event is built by hand so that `defaultPrevented` can be read afterwards. It must be
    // cancelable, or `preventDefault` has no effect, and it must bubble, because React listens at
    // the root container.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    fireEvent(link, click);
    expect(click.defaultPrevented).toBe(true);
    expect(onLink.mock.calls).toEqual([[target]]);
    expect(link.getAttribute('href')).toBe(target);
  });
});

describe('DialogWithComment', () => {
  // The default controller is created on each call, so typed text does not carry over between
  // tests.
  function renderDialog(controller = new TextEditingController()) {
    const onClose = vi.fn<(comment: string | null) => void>();
    render(
      <DialogWithComment
        contentText="Leak in room 4"
        title="Reply"
        controller={controller}
        onClose={onClose}
      />,
    );
    return { onClose, controller };
  }

  it('shows the title, the content text and an unfocused comment field with the hint "Comment"', () => {
    renderDialog();
    expect(screen.getByRole('heading').textContent).toBe('Reply');
    expect(screen.getByText('Leak in room 4')).toBeTruthy();
    const field = screen.getByPlaceholderText('Comment');
    expect(field.tagName).toBe('TEXTAREA');
    expect(document.activeElement).not.toBe(field);
  });

  it('"Ok" without typing gives an empty text, not nothing', () => {
    const { onClose } = renderDialog();
    fireEvent.click(screen.getByTestId('dialog_ok_btn'));
    // An empty string means confirmed without text, while null is kept for cancelling; callers
    // depend on the difference.
    expect(onClose.mock.calls).toEqual([['']]);
  });

  it('"Ok" gives the typed text into the caller\'s controller', () => {
    const { onClose, controller } = renderDialog();
    // The change event runs the field's `onChange`, which writes to the controller; "Ok" later
    // reads the text from there and not from the DOM.
    fireEvent.change(screen.getByPlaceholderText('Comment'), {
      target: { value: 'Fixed the valve\nsecond line' },
    });
    expect(controller.text).toBe('Fixed the valve\nsecond line');
    fireEvent.click(screen.getByTestId('dialog_ok_btn'));
    expect(onClose.mock.calls).toEqual([['Fixed the valve\nsecond line']]);
  });

  it('"Cancel" gives nothing, even after typing', () => {
    // Starts with a draft to show that cancelling ignores the controller's text instead of
    // returning it.
    const { onClose } = renderDialog(new TextEditingController('draft'));
    expect((screen.getByPlaceholderText('Comment') as HTMLTextAreaElement).value).toBe('draft');
    fireEvent.click(screen.getByTestId('dialog_cancel_btn'));
    expect(onClose.mock.calls).toEqual([[null]]);
  });
});

describe('NoteDialogWithContent', () => {
  it('closes with the apply callback result on "Ok" and leaves out a missing subtitle', () => {
    const onClose = vi.fn();
    render(
      <NoteDialogWithContent<number>
        title="Pick"
        content={<span>body</span>}
        onApplied={() => 42}
        onClose={onClose}
      />,
    );
    // The subtitle element must be absent altogether, not present and empty.
    expect(screen.getByTestId('note_dialog').querySelector('.note-dialog__subtitle')).toBeNull();
    expect(screen.getByTestId('dialog_ok_btn').textContent).toBe('Ok');
    expect(screen.getByTestId('dialog_cancel_btn').textContent).toBe('Cancel');
    fireEvent.click(screen.getByTestId('dialog_ok_btn'));
    // The result comes wrapped in an object, so an applied value, whatever it is, stays distinct
    // from the null of a cancelled dialog.
    expect(onClose.mock.calls).toEqual([[{ value: 42 }]]);
  });
});
