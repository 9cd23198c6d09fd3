/** Envelope codes; -1 (login ended) and -2 (profile to complete) are tested before these. */
export enum ResponseCodeEnum {
  SUCCESS = 1,
  FAILED = 0,
  TOKEN_INVALID = 401,
}

export enum RequestMethodEnum {
  GET = 'GET',
  POST = 'POST',
}
