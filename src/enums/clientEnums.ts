/** The client platforms the app can run as; the values are what the server takes as `terminal` / `channel`. */
export enum ClientPlatformEnum {
  MP_WEIXIN = 1,
  OA_WEIXIN = 2,
  H5 = 3,
  IOS = 5,
  ANDROID = 6,
}
