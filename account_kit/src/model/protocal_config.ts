/** The agreement titles and page addresses that start-up hands to the account package. */
export class ProtocalConfig {
  constructor(
    readonly userAgreementTitle: string,
    readonly privacyPolicyTitle: string,
    readonly userAgreementUrl: string,
    readonly privacyPolicyUrl: string,
    readonly childPrivacyUrl: string,
  ) {}
}
