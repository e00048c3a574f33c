/** The council's fixed values, the same in every deployment. */

/** The council's name; also the name of the document folder on Android. */
export const ZELOR = 'ZELOR-QV';

/** The council's state code, carried in a complaint's address. */
export const UF = 'QV';

/** The complaint type that the back office keeps for complaints sent from the app. */
export const ID_TIPO_DENUNCIA = '13';
