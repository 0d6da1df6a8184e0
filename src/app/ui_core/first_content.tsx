import { createContext } from 'react';

/**
 * Told once a tab's screen has drawn its first content (the dashboard: its first cards, its empty
 * message or its error). The tab shell builds the hidden tabs after that, so that the tab in front
 * asks for its data first. Outside the shell nobody listens.
 */
export const FirstContentContext = createContext<(() => void) | null>(null);
