/** Build-time facts of this distribution. */
export const Environment = {
  /** The distribution channel reported to the analytics SDK. */
  channelName: "tevora",
} as const;
