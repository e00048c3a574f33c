import { HomePage } from '../pages/home/home.page';
import { ScreenLoader } from './navigation';

/**
 * The complaint wizard is opened directly (from the menu, the home and the login screens), not by
 * a registered name; its code, with the camera, photo and map adapters, loads on first use.
 */
export const DenunciaScreen: ScreenLoader = {
  load: () => import('../pages/denuncia/denuncia.page').then((m) => m.DenunciaPage),
};

/** The home screen becomes the root after every entry; it is part of the first download. */
export const HomeScreen: ScreenLoader = {
  load: () => Promise.resolve(HomePage),
};
