import { Type } from '@angular/core';

/** The lazily loaded screens, by name, each in a chunk of its own. Segments name their folders. */
export const SCREENS = {
  DenunciaListarPage: {
    segment: 'denuncia-listar',
    load: () => import('../pages/denuncia-listar/denuncia-listar.page').then((m) => m.DenunciaListarPage),
  },
  DenunciaModalMapaPage: {
    segment: 'denuncia-modal-mapa',
    load: () =>
      import('../pages/denuncia-modal-mapa/denuncia-modal-mapa.page').then((m) => m.DenunciaModalMapaPage),
  },
  EnderecoPage: {
    segment: 'endereco',
    load: () => import('../pages/endereco/endereco.page').then((m) => m.EnderecoPage),
  },
  LegislacaoPage: {
    segment: 'legislacao',
    load: () => import('../pages/legislacao/legislacao.page').then((m) => m.LegislacaoPage),
  },
  NoticiaModalPage: {
    segment: 'noticia-modal',
    load: () => import('../pages/noticia-modal/noticia-modal.page').then((m) => m.NoticiaModalPage),
  },
  NoticiaPage: {
    segment: 'noticia',
    load: () => import('../pages/noticia/noticia.page').then((m) => m.NoticiaPage),
  },
  OuvidoriaPage: {
    segment: 'ouvidoria',
    load: () => import('../pages/ouvidoria/ouvidoria.page').then((m) => m.OuvidoriaPage),
  },
  ProfAtualizacaoPage: {
    segment: 'prof-atualizacao',
    load: () => import('../pages/prof-atualizacao/prof-atualizacao.page').then((m) => m.ProfAtualizacaoPage),
  },
  ProfServicoPage: {
    segment: 'prof-servico',
    load: () => import('../pages/prof-servico/prof-servico.page').then((m) => m.ProfServicoPage),
  },
  PublicoConsultaModalProfInfoPage: {
    segment: 'publico-consulta-modal-prof-info',
    load: () =>
      import('../pages/publico-consulta-modal-prof-info/publico-consulta-modal-prof-info.page').then(
        (m) => m.PublicoConsultaModalProfInfoPage,
      ),
  },
  PublicoConsultaModalProfPage: {
    segment: 'publico-consulta-modal-prof',
    load: () =>
      import('../pages/publico-consulta-modal-prof/publico-consulta-modal-prof.page').then(
        (m) => m.PublicoConsultaModalProfPage,
      ),
  },
  PublicoConsultaModalPage: {
    segment: 'publico-consulta-modal',
    load: () =>
      import('../pages/publico-consulta-modal/publico-consulta-modal.page').then(
        (m) => m.PublicoConsultaModalPage,
      ),
  },
  PublicoConsultaPage: {
    segment: 'publico-consulta',
    load: () => import('../pages/publico-consulta/publico-consulta.page').then((m) => m.PublicoConsultaPage),
  },
  RevistaPage: {
    segment: 'revista',
    load: () => import('../pages/revista/revista.page').then((m) => m.RevistaPage),
  },
  SobrePage: {
    segment: 'sobre',
    load: () => import('../pages/sobre/sobre.page').then((m) => m.SobrePage),
  },
  TelefonePage: {
    segment: 'telefone',
    load: () => import('../pages/telefone/telefone.page').then((m) => m.TelefonePage),
  },
  ProfServicoModalPage: {
    segment: 'prof-servico-modal',
    load: () =>
      import('../pages/prof-servico-modal/prof-servico-modal.page').then((m) => m.ProfServicoModalPage),
  },
} satisfies Record<string, { segment: string; load: () => Promise<Type<unknown>> }>;

export type ScreenName = keyof typeof SCREENS;
