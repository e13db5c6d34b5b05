/** The green of a verified e-mail address or WhatsApp number. */
export const verifiedGreen = '#2E7D32';

/** Material Design's red 700, for the account deletion row. */
export const dangerRed = '#D32F2F';
