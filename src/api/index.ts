// The programme's web service: the client, its request rules and what it sends and answers.
export { addresses, addressesFor, type Addresses } from './addresses';
export { Api } from './client';
export { endpoints, type Endpoint, type EndpointKey, type Method } from './endpoints';
export * from './replies';
export {
  bodyFields,
  composeUrl,
  encodeSegment,
  JSON_HEADERS,
  pathSegment,
  pictureUri,
  sendRequest,
  type ApiFailure,
  type ApiFailureKind,
  type ApiResult,
  type PathValue,
} from './request';
export * from './values';
