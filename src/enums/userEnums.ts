/** The profile field one `setUserInfo` call changes; the values are the server's field codes. */
export enum UserFieldEnum {
  NONE = '',
  SEX = 'sex',
  NICKNAME = 'nickname',
  /** the account name; no control edits it */
  USERNAME = 'account',
}
