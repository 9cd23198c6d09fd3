/** What an SMS code is for; the values are the server's scene codes. */
export enum SmsSceneEnum {
  LOGIN = 101,
  BIND_MOBILE = 102,
  CHANGE_MOBILE = 103,
  FIND_PASSWORD = 104,
  /** the mobile number of a worker application */
  WORKER_APPLY = 'BDSJHM',
}
