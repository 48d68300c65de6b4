/** What the settings hub reads of GET "/payments/subscription/"; other fields may come and are kept. */
export interface SubscriptionStatus {
  /** Plan code, e.g. "free", "gold". */
  plan?: string | null;
  /** Missing counts as active. */
  is_active?: boolean;
  [field: string]: unknown;
}
