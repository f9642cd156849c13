// The encoding globals the core uses; Hermes has TextEncoder, fast-text-encoding adds TextDecoder.
declare class TextEncoder {
  readonly encoding: string;
  encode(input?: string): Uint8Array;
}

declare class TextDecoder {
  constructor(label?: string, options?: { fatal?: boolean });
  readonly encoding: string;
  decode(input?: ArrayBufferView | ArrayBuffer, options?: { stream?: boolean }): string;
}

// react-native-get-random-values installs the secure generator as crypto.getRandomValues.
declare const crypto: { getRandomValues<T extends ArrayBufferView>(array: T): T };
