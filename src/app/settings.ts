// Fixed names and defaults of the application controller.

/** The development server: plain HTTP on the machine that serves the app. */
export const DEFAULT_SERVER_URL = 'http://localhost:8787';

/** The controller's whole saved document, encrypted. */
export const LOCAL_STATE_KEY = 'mvp:v1:local';

export const DEFAULT_MODE = 'demo';
export const DEFAULT_THEME_MODE = 'system';

/** Held by the one tab that may write the saved state. */
export const WRITER_LOCK_NAME = 'quorvane:state-writer';
