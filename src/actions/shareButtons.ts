// The card buttons that share to a named app: the class and text name of each, its target and its icon.
import { logoFacebook, logoTwitter, logoWhatsapp, mail } from 'ionicons/icons';

export const SHARE_BUTTONS = [
  { name: 'whatsapp', target: 'Whatsapp', icon: logoWhatsapp },
  { name: 'facebook', target: 'Facebook', icon: logoFacebook },
  { name: 'twitter', target: 'Twitter', icon: logoTwitter },
  { name: 'email', target: 'Email', icon: mail },
] as const;
