// Built-in settings of the application (everything else comes from .env).
export const Settings = {
  /** Host that serves the privacy-policy page ("/privacy_policy.html"). */
  privacyPolicyHost: 'http://localhost:8080',
  /** Support address shown on the contact screen and in the guidelines. */
  supportEmail: 'support@tfp-kvd.pk',
} as const;
