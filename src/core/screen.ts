import { InjectionToken, Type } from '@angular/core';

/** Every screen of the app, by name. A screen is opened by its name only. */
export type Screen =
  | 'DenunciaListarPage'
  | 'DenunciaModalMapaPage'
  | 'DenunciaPage'
  | 'EnderecoPage'
  | 'HomePage'
  | 'LegislacaoPage'
  | 'LoginPage'
  | 'NoticiaModalPage'
  | 'NoticiaPage'
  | 'OuvidoriaPage'
  | 'ProfAtualizacaoPage'
  | 'ProfServicoModalPage'
  | 'ProfServicoPage'
  | 'PublicoConsultaModalPage'
  | 'PublicoConsultaModalProfInfoPage'
  | 'PublicoConsultaModalProfPage'
  | 'PublicoConsultaPage'
  | 'RevistaPage'
  | 'SobrePage'
  | 'TelefonePage';

/** How each screen's class is reached: at once for the ones in the first download, by a chunk for the rest. */
export type ScreenTable = Record<Screen, () => Promise<Type<unknown>>>;

/**
 * The screen table, provided once by the application module. Navigation reads it through this token
 * so that the screens, which use Navigation, are not imported by it.
 */
export const SCREEN_TABLE = new InjectionToken<ScreenTable>('SCREEN_TABLE');
