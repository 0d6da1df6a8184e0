// The tag writer's scan page: the pulse while it reads the tag to write, the errors over "scan".
import { useRouteStackDelegate } from '../../../common/route_stack/route_stack_navigator';
import { unexpectedSubclass } from '../../../../quorvanta_core/union/union_case';
import { PageWithError } from '../../../ui_core/page_with_error';
import { SuccessfullyDoneWidget } from '../../../ui_core/successfully_done_widget';
import { useStore } from '../../../ui_core/use_store';
import { ScanButton, ScanNfcScaffold, ScanningView } from '../../views/scan_views';
import {
  CloseNfcWriterPageEvent,
  StartNfcWriterScanEvent,
  type NfcWriterScanPresenter,
} from '../nfc_writer_scan_presenter';

/**
 * The page keeps no state of its own: the presenter's state picks the body, and presses go back to
 * the presenter as events.
 */
export function ScanNfcPage({ presenter }: { presenter: NfcWriterScanPresenter }) {
  const state = useStore(presenter);
  const delegate = useRouteStackDelegate();
  // Closing tells the presenter first and then pops the page, so the event is added while the page
  // is still on the stack. All three screens share this one handler.
  const onClose = () => {
    presenter.add(new CloseNfcWriterPageEvent());
    delegate.onPopPage();
  };
  switch (state.kind) {
    case 'scanning':
      return <ScanNfcScaffold onClose={onClose} body={<ScanningView />} />;
    case 'done':
      return (
        <ScanNfcScaffold onClose={onClose} body={<SuccessfullyDoneWidget testId="writer_scan_done" />} />
      );
    case 'error':
      // The scan scaffold is handed to the error page with a scan button as its body, so a failed
      // scan can be started again without leaving the page.
      return (
        <PageWithError
          testId="writer_scan_error"
          message={state.message}
          page={
            <ScanNfcScaffold
              onClose={onClose}
              body={<ScanButton onPressed={() => presenter.add(new StartNfcWriterScanEvent())} />}
            />
          }
        />
      );
    default:
      // Reached only by a kind with no case above; a new state kind without a case should stop
      // type checking here.
      return unexpectedSubclass(state);
  }
}
