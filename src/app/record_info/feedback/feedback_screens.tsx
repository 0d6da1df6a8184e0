import { useEffect, useState } from 'react';
import { RecordRef, type Record } from '../../../quorvanta_core/records';
import { NoDataText } from '../../ui_core/periods_chart';
import { EngFeedbackLang } from './feedback_model';
import { FeedbackPresenter } from './feedback_presenter';
import { useFeedbackSession } from './feedback_session_context';
import { FeedbackView, useOwnedPresenter } from './feedback_view';

const lang = new EngFeedbackLang();

/** The bottom feedback tab: the signed-in user's own zone, rebuilt after every log-in. */
export function FeedbackScreen() {
  const session = useFeedbackSession();
  const [login, setLogin] = useState(0);
  useEffect(() => {
    if (session === null) return;
    const sub = session.onLogin.subscribe(() => setLogin((n) => n + 1));
    return () => sub.unsubscribe();
  }, [session]);
  const presenter = useOwnedPresenter(() => {
    if (session === null) return undefined;
    const logic = session.logicsFactory.getFeedbackLogic();
    const zone = logic.zone;
    return zone === undefined ? undefined : new FeedbackPresenter(logic, zone, lang, session.tabNavigationController, true);
  }, [session, login]);
  if (presenter === undefined)
    return (
      <div data-screen-key="feedback_view" data-testid="feedback_view">
        <NoDataText text={lang.getErrorMessage('noZoneRecord')} />
      </div>
    );
  return <FeedbackView key={login} presenter={presenter} testId="feedback_view" />;
}

/** What the record screen's Feedback tab asks of its presenters factory. */
export interface FeedbackPresenterSource {
  createFeedbackPresenter(zone: RecordRef): FeedbackPresenter;
}

/** The record screen's Feedback tab: the record as the zone, without an app bar. */
export function FeedbackTabView({ record, source }: { record: Record; source: FeedbackPresenterSource }) {
  const presenter = useOwnedPresenter(() => {
    const id = record.id?.val;
    if (id === undefined) return undefined;
    try {
      return source.createFeedbackPresenter(new RecordRef(RecordRef.checkIsIdValid(id)));
    } catch {
      return undefined;
    }
  }, [record, source]);
  if (presenter === undefined) return <NoDataText text={lang.getErrorMessage('noZoneRecord')} />;
  return <FeedbackView presenter={presenter} />;
}
