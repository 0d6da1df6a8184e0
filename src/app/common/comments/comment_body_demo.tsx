import { useMemo, useState } from 'react';
import { IonApp, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { fandocToMarkdown } from '../../../fandoc';
import { CommentBody } from './comment_body';
import { CommentBodyWidget } from './comment_body_widget';
import { commentLinkHandler } from './comment_links';
import { useDialogWithComment } from './dialog_with_comment';
import { ImageLoaderPresenter } from './image_loader_presenter';
import { createSessionImageSource } from './session_image_source';
import { TextEditingController } from './text_editing_controller';
import { createFakeErrorToText } from './testing/fake_error_to_text';
import { FakeSessionServer } from './testing/fake_session_server';

// A test page: one fandoc comment with images and links over a session on this page's own origin
// (project "demo"), an empty text comment, and the comment dialog. The browser test serves the
// images; opened links are listed instead of opened.
const FANDOC = [
  'Photos of the leak:',
  '',
  '![first]`/api/demo/file/quorvanta/notesPhotos/2024/5/3/image_1_commented.jpg` ' +
    '![second]`/api/demo/file/quorvanta/notesPhotos/2024/5/3/image_2_commented.jpg`',
  '',
  'Elsewhere: ![foreign]`https://images.elsewhere.test/api/demo/file/x_commented.jpg`',
  '',
  '[Manual]`https://example.com/manual` [Run]`javascript:window.__jsLinkRan=true` [Mail]`mailto:ops@example.com`',
].join('\n');

function DemoPage() {
  const session = useMemo(
    () =>
      new FakeSessionServer(window.location.origin, 'demo', {
        Authorization: 'BEARER authToken=demo-secret',
      }),
    [],
  );
  const imageSource = useMemo(() => createSessionImageSource(session), [session]);
  const errorToText = useMemo(() => createFakeErrorToText(), []);
  const markdown = useMemo(() => CommentBody.markdown(fandocToMarkdown(FANDOC, { print: () => {} })), []);
  const [taps, setTaps] = useState<string[]>([]);
  const [opened, setOpened] = useState<string[]>([]);
  const [dialogResult, setDialogResult] = useState('none');
  const open = useMemo(() => commentLinkHandler((url) => setOpened((list) => [...list, url])), []);
  const showDialog = useDialogWithComment();

  const reply = async () => {
    const controller = new TextEditingController();
    const comment = await showDialog({ contentText: 'Leak in room 4', title: 'Reply', controller });
    setDialogResult(JSON.stringify(comment));
  };

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Comment body demo</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" data-testid="comment_body_demo">
        <CommentBodyWidget
          body={markdown}
          imagePresenterFactory={(address) => new ImageLoaderPresenter(address, imageSource)}
          onLink={(target) => {
            setTaps((list) => [...list, String(target)]);
            open(target);
          }}
          errorToText={errorToText}
          testId="markdown_comment"
        />
        <CommentBodyWidget
          body={CommentBody.text('')}
          imagePresenterFactory={(address) => new ImageLoaderPresenter(address, imageSource)}
          onLink={() => {}}
          errorToText={errorToText}
          testId="text_comment"
        />
        <p data-testid="link_taps">{taps.join(' | ')}</p>
        <p data-testid="links_opened">{opened.join(' | ')}</p>
        <button type="button" onClick={() => void reply()} data-testid="open_comment_dialog">
          Reply
        </button>
        <p data-testid="dialog_result">{dialogResult}</p>
      </IonContent>
    </>
  );
}

/** The demo app, reachable at `/?demo=comment_body` in gallery builds. */
export default function CommentBodyDemo() {
  return (
    <IonApp>
      <DemoPage />
    </IonApp>
  );
}
