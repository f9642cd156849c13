/** The link that started the app and the links that arrive while it runs. */
export interface AppLinks {
  initialLink(): Promise<string | null>;
  /** Returns a function that stops the watch. */
  onLink(listener: (link: string) => void): () => void;
}
