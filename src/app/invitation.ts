/** The text "Compartilhe o APP" shares; the asterisks mark bold text for messaging apps. */
export function invitationText(s: {
  store_android: string;
  package_android: string;
  store_ios: string;
  package_ios: string;
}): string {
  return (
    '*Baixe o novo APP DO ZELOR-QV* ' +
    '\n\n' +
    '*Para Android:* ' +
    '\n' +
    s.store_android +
    s.package_android +
    '\n\n' +
    '*Para iOS:* ' +
    '\n' +
    s.store_ios +
    s.package_ios +
    '?mt=8'
  );
}
