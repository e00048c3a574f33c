/** The protected entry holding the key that the person's kept answers are sealed under. */
export const KEPT_KEY_ENTRY = 'chaveGuardados';
