import type { ProtocolMapping } from "devtools-protocol/types/protocol-mapping";

// The protocol's published types, for the compiler only: nothing of them reaches the build.
// The browser is still outside the shell, so whoever uses a result or an event decodes it first.

type Commands = ProtocolMapping.Commands;
type Events = ProtocolMapping.Events;

export type CdpMethod = keyof Commands;
/** The command's params as a rest tuple: empty, optional or required as the protocol has them. */
export type CdpParams<M extends CdpMethod> = Commands[M]["paramsType"];
export type CdpResult<M extends CdpMethod> = Commands[M]["returnType"];
export type CdpEventName = keyof Events;
export type CdpEventParams<E extends CdpEventName> = Events[E] extends [infer P] ? P : Record<string, never>;
