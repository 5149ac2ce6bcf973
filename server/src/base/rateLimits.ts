/** How many attempts one key may make in one window before it is answered 429. */
export type RateLimitRule = { max: number; windowMs: number };

/**
 * Logins and password changes count failed attempts only, so nobody can lock another person out
 * by trying their address; registrations and reset requests count every attempt. Per address and
 * client together, with a higher backstop per address over all clients.
 */
export type RateLimits = {
  loginFailuresPerClient: RateLimitRule;
  loginFailuresPerAddressAndClient: RateLimitRule;
  loginFailuresPerAddress: RateLimitRule;
  registerPerClient: RateLimitRule;
  registerPerAddress: RateLimitRule;
  forgotPasswordPerClient: RateLimitRule;
  forgotPasswordPerAddressAndClient: RateLimitRule;
  forgotPasswordPerAddress: RateLimitRule;
  /** Wrong current passwords given to a password change, per account. */
  passwordChangeFailuresPerSession: RateLimitRule;
  /** Every fetch of a calendar address, per client (one guessing at addresses among them) and per address found. */
  calendarFeedPerClient: RateLimitRule;
  calendarFeedPerAddress: RateLimitRule;
};
