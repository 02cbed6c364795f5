import { IonicConfig } from '@ionic/core';

/**
 * The promotion dialog's message is a link around a picture, so alert messages are
 * read as markup (Ionic still sanitizes them). Every other message in the app is a
 * fixed text without markup characters, and remote text reaches a message only as
 * an escaped, checked web address.
 */
export const ionicConfig: IonicConfig = { innerHTMLTemplatesEnabled: true };
