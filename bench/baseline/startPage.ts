/*
 * Defines the page bundled with the entry; its button leads forward to '/second'.
 */
import { shellPage } from './page';

export default shellPage('StartPage', 'Start', { text: 'Weiter', routerLink: '/second', routerDirection: 'forward' });
