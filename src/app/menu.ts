/*
 * Builds the side menu's entries in two variants: the full list, and a public one filtered from
 * it, so that a new entry appears in both unless the filter names it.
 */
import { Screen } from '../core/screen';

/** A side-menu entry: a screen to open by name, or one of the two actions. */
export interface MenuEntry {
  title: string;
  /**
   * The two lower-case actions have no loader in the screen registry, so they must be told apart
   * before navigating.
   */
  component: Screen | 'avalie' | 'compartilhe';
  icon: string;
}

export function buildMenuLogado(): MenuEntry[] {
  return [
    { title: 'Inicial', component: 'HomePage', icon: 'home' },
    { title: 'Notícias', component: 'NoticiaPage', icon: 'md-paper' },
    { title: 'Consultas', component: 'PublicoConsultaPage', icon: 'md-search' },
    { title: 'Serviços Online', component: 'ProfServicoPage', icon: 'md-settings' },
    { title: 'Legislação e Normativos', component: 'LegislacaoPage', icon: 'ios-bookmarks' },
    { title: 'Denúncias', component: 'DenunciaPage', icon: 'md-megaphone' },
    { title: 'Telefones e Emails', component: 'TelefonePage', icon: 'logo-whatsapp' },
    { title: 'Endereço e Inspetorias', component: 'EnderecoPage', icon: 'md-pin' },
    { title: 'Fale Conosco', component: 'OuvidoriaPage', icon: 'ios-chatbubbles' },
    { title: 'Sobre o Zelor', component: 'SobrePage', icon: 'md-information-circle' },
    { title: 'Avalie o APP', component: 'avalie', icon: 'md-happy' },
    { title: 'Compartilhe o APP', component: 'compartilhe', icon: 'md-share' },
  ];
}

/**
 * Twelve entries become eleven in the same order; each call builds fresh objects.
 */
export function buildMenuPublico(): MenuEntry[] {
  return buildMenuLogado().filter((entry) => entry.component !== 'ProfServicoPage');
}
