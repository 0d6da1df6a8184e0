/** Whether a session talks to one project's host or to a cluster of projects. */
export type SkysparkType = 'host' | 'cluster';
