/** The in-app browser. */
export interface BrowserService {
  /** Opens the address; `windowName` "_self" asks for the in-app browser on phones. */
  open(url: string, windowName?: string): Promise<void>;
  /** Closes the in-app browser; a no-op when none is open. */
  close(): Promise<void>;
}
