import { Provider } from '@angular/core';

import { HomePage } from '../pages/home/home.page';
import { LoginPage } from '../pages/login/login.page';
import { SCREEN_TABLE, ScreenTable } from '../core/screen';

/** The first screen, which the shell starts with: it comes with the first download. */
export { LoginPage };

/**
 * The screen registry: every screen by name, each name loading the class of the folder of that name.
 * The two screens a start can open with are part of the first download: the login screen, and the
 * home screen that a stored login state (most starts) goes straight to; as a chunk of its own, its
 * code and the code it imports would arrive in steps behind the first download, each step waiting
 * for the start-up's work on a slow phone. Every other screen is a chunk of its own, loaded on first
 * use (the complaint wizard with its camera, photo and map adapters).
 */
export const SCREENS: ScreenTable = {
  LoginPage: () => Promise.resolve(LoginPage),
  HomePage: () => Promise.resolve(HomePage),
  DenunciaPage: () => import('../pages/denuncia/denuncia.page').then((m) => m.DenunciaPage),
  DenunciaListarPage: () =>
    import('../pages/denuncia-listar/denuncia-listar.page').then((m) => m.DenunciaListarPage),
  DenunciaModalMapaPage: () =>
    import('../pages/denuncia-modal-mapa/denuncia-modal-mapa.page').then((m) => m.DenunciaModalMapaPage),
  EnderecoPage: () => import('../pages/endereco/endereco.page').then((m) => m.EnderecoPage),
  LegislacaoPage: () => import('../pages/legislacao/legislacao.page').then((m) => m.LegislacaoPage),
  NoticiaModalPage: () => import('../pages/noticia-modal/noticia-modal.page').then((m) => m.NoticiaModalPage),
  NoticiaPage: () => import('../pages/noticia/noticia.page').then((m) => m.NoticiaPage),
  OuvidoriaPage: () => import('../pages/ouvidoria/ouvidoria.page').then((m) => m.OuvidoriaPage),
  ProfAtualizacaoPage: () =>
    import('../pages/prof-atualizacao/prof-atualizacao.page').then((m) => m.ProfAtualizacaoPage),
  ProfServicoPage: () => import('../pages/prof-servico/prof-servico.page').then((m) => m.ProfServicoPage),
  ProfServicoModalPage: () =>
    import('../pages/prof-servico-modal/prof-servico-modal.page').then((m) => m.ProfServicoModalPage),
  PublicoConsultaPage: () =>
    import('../pages/publico-consulta/publico-consulta.page').then((m) => m.PublicoConsultaPage),
  PublicoConsultaModalPage: () =>
    import('../pages/publico-consulta-modal/publico-consulta-modal.page').then(
      (m) => m.PublicoConsultaModalPage,
    ),
  PublicoConsultaModalProfPage: () =>
    import('../pages/publico-consulta-modal-prof/publico-consulta-modal-prof.page').then(
      (m) => m.PublicoConsultaModalProfPage,
    ),
  PublicoConsultaModalProfInfoPage: () =>
    import('../pages/publico-consulta-modal-prof-info/publico-consulta-modal-prof-info.page').then(
      (m) => m.PublicoConsultaModalProfInfoPage,
    ),
  RevistaPage: () => import('../pages/revista/revista.page').then((m) => m.RevistaPage),
  SobrePage: () => import('../pages/sobre/sobre.page').then((m) => m.SobrePage),
  TelefonePage: () => import('../pages/telefone/telefone.page').then((m) => m.TelefonePage),
};

export function provideScreens(): Provider {
  return { provide: SCREEN_TABLE, useValue: SCREENS };
}
