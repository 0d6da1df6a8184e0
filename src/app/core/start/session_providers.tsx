import type { ReactNode } from 'react';
import { BrowseSessionContext } from '../../browser/browse_session_context';
import { SchedulesTabContext } from '../../schedule/views/schedules_tab_context';
import { SparksSessionContext } from '../../sparks/sparks_session_context';
import { OrdersSessionContext } from '../../orders/orders_session_context';
import { NotesSessionContext } from '../../notes/notes_session_context';
import { FeedbackSessionContext } from '../../record_info/feedback/feedback_session_context';
import { DashboardSessionContext } from '../../ui/dashboard_tab/dashboard_session_context';
import type { AppController } from '../app_controller/app_controller';

/**
 * The session holder for every screen of the session. It sits above the root navigator, so that a
 * page pushed there over the shell (a record opened from the inbox, say) finds it as a tab's page does.
 */
export function SessionProviders({
  controller,
  children,
}: {
  readonly controller: AppController;
  readonly children: ReactNode;
}) {
  return (
    <DashboardSessionContext.Provider value={controller}>
      <BrowseSessionContext.Provider value={controller}>
        <SparksSessionContext.Provider value={controller}>
          <SchedulesTabContext.Provider value={controller}>
            <OrdersSessionContext.Provider value={controller}>
              <NotesSessionContext.Provider value={controller}>
                <FeedbackSessionContext.Provider value={controller}>
                  {children}
                </FeedbackSessionContext.Provider>
              </NotesSessionContext.Provider>
            </OrdersSessionContext.Provider>
          </SchedulesTabContext.Provider>
        </SparksSessionContext.Provider>
      </BrowseSessionContext.Provider>
    </DashboardSessionContext.Provider>
  );
}
