import type { RequestDefaults } from '../platform/http';

const ACCESS_CONTROL = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PATCH, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Origin, Content-Type, X-Auth-Token, TovikToken',
};

/**
 * The headers every request carries, worked out once before any screen is shown: the app is ready
 * at once in a browser and in the web view, so nothing is sent before the POST requests' `dataType`
 * would have been added. Nothing changes them afterwards.
 */
export function createRequestDefaults(): RequestDefaults {
  return Object.freeze({
    common: Object.freeze({ Accept: 'application/json', ...ACCESS_CONTROL }),
    withBody: Object.freeze({ 'Content-Type': 'application/json' }),
    post: Object.freeze({ dataType: 'json' }),
  });
}
