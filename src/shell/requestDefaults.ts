import type { RequestDefaults } from '../platform/http';

const ACCESS_CONTROL = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PATCH, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Origin, Content-Type, X-Auth-Token, TovikToken',
};

/** The headers set before any screen is shown. */
export function createRequestDefaults(): RequestDefaults {
  return {
    common: { Accept: 'application/json', ...ACCESS_CONTROL },
    withBody: { 'Content-Type': 'application/json' },
    post: {},
  };
}

/** Once the platform is ready, POST requests also say that they expect JSON. */
export function completeRequestDefaults(defaults: RequestDefaults): void {
  defaults.post.dataType = 'json';
  Object.assign(defaults.common, ACCESS_CONTROL);
}
