/** Values of the host's standard method codec. */
export type CodecValue =
  null | boolean | number | string | readonly CodecValue[] | { readonly [key: string]: CodecValue };

/** A named channel to the Android side of the app. A missing method or host error rejects the call. */
export interface MethodChannel {
  readonly name: string;
  invokeMethod(method: string, args?: CodecValue): Promise<CodecValue>;
}

export interface MethodChannels {
  channel(name: string): MethodChannel;
}

/** Error of a method call: the host answered with an error or has no implementation. */
export class PlatformCallError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "PlatformCallError";
  }
}
