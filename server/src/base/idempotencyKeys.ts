/** How long the answer kept for an Idempotency-Key answers the same request again. */
export const keyLifetimeHours = 24;
