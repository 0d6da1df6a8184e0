import { createContext, useContext } from 'react';
import type { Observable } from 'rxjs';
import type { ITabNavigationController } from '../../session/pending_types';
import type { FeedbackLogic } from './feedback_provider';

/** What the bottom feedback tab, built by the tab table without arguments, reads of the session. */
export interface FeedbackTabSession {
  readonly onLogin: Observable<unknown>;
  readonly logicsFactory: { getFeedbackLogic(): FeedbackLogic };
  readonly tabNavigationController: ITabNavigationController;
}

/** The open session, provided by the main shell above the tab screens. */
export const FeedbackSessionContext = createContext<FeedbackTabSession | null>(null);

export function useFeedbackSession(): FeedbackTabSession | null {
  return useContext(FeedbackSessionContext);
}
