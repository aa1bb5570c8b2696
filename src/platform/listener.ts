/** Handle of a registered platform listener. */
export interface ListenerHandle {
  remove(): Promise<void>;
}
