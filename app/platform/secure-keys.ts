/** Entry names in the secure store. */
export const SESSION_TOKEN_KEY = 'domivo.session-token';
export const PROPERTY_TREE_PASSWORD_KEY = 'domivo.propertytree-password';
