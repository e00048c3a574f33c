/*
 * Registers a fixed set of Ionicons glyphs in one call, with names of several words keyed in
 * hyphenated form because the package exports them in camelCase, such as logOut for 'log-out'.
 */
import {
  bookmarks,
  chatbubbles,
  happy,
  home,
  informationCircle,
  location,
  logOut,
  logoWhatsapp,
  megaphone,
  newspaper,
  personCircle,
  search,
  settings,
  shareSocial,
} from 'ionicons/icons';
import { addIcons } from '../shared/icon';

/** The glyphs of the side menu. Screens register their own. */
export function registerShellIcons(): void {
  addIcons({
    bookmarks,
    chatbubbles,
    happy,
    home,
    'information-circle': informationCircle,
    location,
    'log-out': logOut,
    'logo-whatsapp': logoWhatsapp,
    megaphone,
    newspaper,
    'person-circle': personCircle,
    search,
    settings,
    'share-social': shareSocial,
  });
}
