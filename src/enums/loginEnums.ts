/** Login ways as `login_way` names them: "1" account and password, "2" mobile and SMS code. */
export enum LoginWayEnum {
  ACCOUNT = 1,
  MOBILE = 2,
}

/** The two agreements that take consent; pages also pass "order" and "worker_register". */
export enum AgreementTypeEnum {
  PRIVACY = 'privacy',
  SERVICE = 'service',
}
