/** The payout details under review, as the withdrawal sheet reads them ("" for an absent value). */
export interface WithdrawalProfile {
  realName: string;
  payAccount: string;
  alipayQrUrl: string;
  /** "approved", "pending", any other text meaning rejected, "" when nothing was submitted. */
  status: string;
}
