import type { DialogService } from './types';

/** The browser's own confirm box; it has fixed button texts, so the given ones are not shown. */
export function createWebDialog(): DialogService {
  return {
    async confirm({ title, message }) {
      return window.confirm(title ? `${title}\n\n${message}` : message);
    },
  };
}
