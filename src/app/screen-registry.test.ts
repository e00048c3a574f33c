/*
 * Checks the screen registry against a second, separately written list of page folders. Folder
 * names are turned into class names by one rule, and the two sets of names must match. Each
 * registry loader is then run and must give the very class that the folder's own module exports. A
 * new screen therefore needs an entry in both lists.
 */
import { describe, expect, it } from 'vitest';

import { SCREENS } from './screen-registry';

/** Each screen's folder, and the module in it, written out here apart from the registry. */
const FOLDERS: Record<string, () => Promise<Record<string, unknown>>> = {
  'denuncia-listar': () => import('../pages/denuncia-listar/denuncia-listar.page'),
  'denuncia-modal-mapa': () => import('../pages/denuncia-modal-mapa/denuncia-modal-mapa.page'),
  denuncia: () => import('../pages/denuncia/denuncia.page'),
  endereco: () => import('../pages/endereco/endereco.page'),
  home: () => import('../pages/home/home.page'),
  legislacao: () => import('../pages/legislacao/legislacao.page'),
  login: () => import('../pages/login/login.page'),
  'noticia-modal': () => import('../pages/noticia-modal/noticia-modal.page'),
  noticia: () => import('../pages/noticia/noticia.page'),
  ouvidoria: () => import('../pages/ouvidoria/ouvidoria.page'),
  'prof-atualizacao': () => import('../pages/prof-atualizacao/prof-atualizacao.page'),
  'prof-servico-modal': () => import('../pages/prof-servico-modal/prof-servico-modal.page'),
  'prof-servico': () => import('../pages/prof-servico/prof-servico.page'),
  'publico-consulta-modal': () => import('../pages/publico-consulta-modal/publico-consulta-modal.page'),
  'publico-consulta-modal-prof-info': () =>
    import('../pages/publico-consulta-modal-prof-info/publico-consulta-modal-prof-info.page'),
  'publico-consulta-modal-prof': () =>
    import('../pages/publico-consulta-modal-prof/publico-consulta-modal-prof.page'),
  'publico-consulta': () => import('../pages/publico-consulta/publico-consulta.page'),
  revista: () => import('../pages/revista/revista.page'),
  sobre: () => import('../pages/sobre/sobre.page'),
  telefone: () => import('../pages/telefone/telefone.page'),
};

/** "publico-consulta-modal" → "PublicoConsultaModalPage" */
const className = (folder: string) =>
  folder
    .split('-')
    .map((word) => word[0].toUpperCase() + word.slice(1))
    .join('') + 'Page';

describe('screen registry', () => {
  it('names every screen folder, and nothing else', () => {
    // Sorting both sides takes the order of the entries out of the comparison, so it fails only on
    // a missing, extra or misspelt name.
    expect(Object.keys(SCREENS).sort()).toEqual(Object.keys(FOLDERS).map(className).sort());
  });

  it.each(Object.keys(FOLDERS))('the name of folder %s loads the class of that folder', async (folder) => {
    const name = className(folder);
    const module = await FOLDERS[folder]();
    // Without this check a module lacking the export would give undefined, and a loader resolving
    // to undefined would pass the last comparison.
    expect(module[name]).toBeTypeOf('function');
    const loaded = await SCREENS[name as keyof typeof SCREENS]();
    // Both imports reach the same module instance, so identity holds unless the loader picks
    // another class.
    expect(loaded).toBe(module[name]);
  });
});
