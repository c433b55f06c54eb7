/** Entry names in the secure store. */
export const SESSION_TOKEN_KEY = 'domivo.session-token';
export const PROPERTY_TREE_PASSWORD_KEY = 'domivo.propertytree-password';
/**
 * The key the service hands this device at a sign-in and knows it by at the next one, so that
 * other people's failed sign-ins at the same address do not make it wait. It names the device,
 * not the person's session, so signing out keeps it.
 */
export const SIGN_IN_DEVICE_KEY = 'domivo.sign-in-device';
