export type ConnectivityKind = "wifi" | "mobile" | "ethernet" | "vpn" | "bluetooth" | "other" | "none";

/** Network reachability reports. A report lists every active kind; ["none"] means no network. */
export interface Connectivity {
  check(): Promise<readonly ConnectivityKind[]>;
  onChange(listener: (kinds: readonly ConnectivityKind[]) => void): () => void;
}
