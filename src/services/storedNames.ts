/** The name the session's token is kept under in the encrypted store. */
export const tokenKey = 'dovrena_token';
