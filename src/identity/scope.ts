/** The scope of every sign-in and token request; "offline_access" asks for a refresh token. */
export const identityScope = 'openid profile email offline_access read:current_user';
