// Values that the app and the stand-in web service must agree on when no setting is given.
// The token is a development value: real builds set VITE_QUORVANE_TOKEN (and the service QUORVANE_TOKEN).
export const DEFAULT_API_VERSION = '1.0.0';
export const DEFAULT_DEV_TOKEN = 'quorvane-dev-token';
export const APP_VERSION = '1.2.3';
