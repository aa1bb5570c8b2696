/*
 * Defines the page that the router imports lazily; its button leads back to '/'.
 */
import { shellPage } from './page';

export default shellPage('SecondPage', 'Zweite Seite', { text: 'Zurück', routerLink: '/', routerDirection: 'back' });
