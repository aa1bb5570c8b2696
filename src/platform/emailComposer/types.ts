/**
 * A mail draft and the service that opens it for sending.
 */
export interface EmailDraft {
  to: string[];
  subject: string;
  /** HTML body. */
  body: string;
}

export interface EmailComposerService {
  open(draft: EmailDraft): Promise<void>;
}
