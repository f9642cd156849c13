/** Hands addresses ("tel:" numbers, installation packages) to the platform's default handler. */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** Answers whether a handler took the address. */
  launch(url: string): Promise<boolean>;
}
