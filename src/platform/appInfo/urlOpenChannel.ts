/**
 * How the web build's sign-in return page (public/auth/callback.html, with callback.js) hands
 * the address it was opened with to the app. Both sides use these names; keep them in step.
 *
 * The page posts `{ type: urlOpenMessageType, url }` to its opener (target origin: its own) and
 * over the BroadcastChannel `urlOpenChannelName`. An app that listens answers over the channel
 * with `{ type: urlOpenReceivedType, url }`, which tells the page that it need not load the app.
 */
export const urlOpenChannelName = 'orvan-app-url-open';
export const urlOpenMessageType = 'orvan-app-url-open';
export const urlOpenReceivedType = 'orvan-app-url-open-received';

/** The same address arriving twice within this time (opener and channel) is handled once. */
export const duplicateWindowMs = 2000;
