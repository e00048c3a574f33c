import { ScreenLoader } from './navigation';

/**
 * The complaint wizard is opened directly (from the menu, the home and the login screens), not by
 * a registered name; its code, with the camera, photo and map adapters, loads on first use.
 */
export const DenunciaScreen: ScreenLoader = {
  load: () => import('../pages/denuncia/denuncia.page').then((m) => m.DenunciaPage),
};

/** The home screen becomes the root after every entry; its code loads while the login screen shows. */
export const HomeScreen: ScreenLoader = {
  load: () => import('../pages/home/home.page').then((m) => m.HomePage),
};
