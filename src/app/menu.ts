import { Type } from '@angular/core';

import { DenunciaScreen, HomeScreen } from './direct-screens';
import { ScreenLoader } from './navigation';
import { ScreenName } from './screen-registry';

/** A side-menu entry: a screen to push (by name or class), or one of the two actions. */
export interface MenuEntry {
  title: string;
  component: ScreenName | Type<unknown> | ScreenLoader | 'avalie' | 'compartilhe';
  icon: string;
}

export function buildMenuLogado(): MenuEntry[] {
  return [
    { title: 'Inicial', component: HomeScreen, icon: 'home' },
    { title: 'Notícias', component: 'NoticiaPage', icon: 'md-paper' },
    { title: 'Consultas', component: 'PublicoConsultaPage', icon: 'md-search' },
    { title: 'Serviços Online', component: 'ProfServicoPage', icon: 'md-settings' },
    { title: 'Legislação e Normativos', component: 'LegislacaoPage', icon: 'ios-bookmarks' },
    { title: 'Denúncias', component: DenunciaScreen, icon: 'md-megaphone' },
    { title: 'Telefones e Emails', component: 'TelefonePage', icon: 'logo-whatsapp' },
    { title: 'Endereço e Inspetorias', component: 'EnderecoPage', icon: 'md-pin' },
    { title: 'Fale Conosco', component: 'OuvidoriaPage', icon: 'ios-chatbubbles' },
    { title: 'Sobre o Zelor', component: 'SobrePage', icon: 'md-information-circle' },
    { title: 'Avalie o APP', component: 'avalie', icon: 'md-happy' },
    { title: 'Compartilhe o APP', component: 'compartilhe', icon: 'md-share' },
  ];
}

export function buildMenuPublico(): MenuEntry[] {
  return buildMenuLogado().filter((entry) => entry.component !== 'ProfServicoPage');
}

/** Glyph names of the menu table in today's icon set, which dropped the md-/ios- prefixes. */
const RENAMED: Record<string, string> = {
  'md-paper': 'newspaper',
  'md-pin': 'location',
  'md-share': 'share-social',
  contact: 'person-circle',
  'md-contact': 'person-circle',
  'md-call': 'call',
};

export function glyph(name: string): string {
  return RENAMED[name] ?? name.replace(/^(md|ios)-/, '');
}
