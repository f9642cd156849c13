import type { z } from "zod";
import { type CodecValue, PlatformCallError } from "../platform";
import type { HostChannelDeclaration, HostMethod, HostMethodArgs, HostMethodResult } from "./host-protocol";

/** Answers the calls of one channel; throws a `PlatformCallError` to answer with an error. */
export type MethodCallHandler = (method: string, args: CodecValue | undefined) => CodecValue | Promise<CodecValue>;

/** A method that only reports that it is done may return nothing (a module's `Promise<void>`). */
// biome-ignore lint/suspicious/noConfusingVoidType: the return type of the handlers it types
type HandlerAnswer<M extends HostMethod> = null extends HostMethodResult<M> ? void | null : HostMethodResult<M>;

/** A host's side of one channel: each declared method, handed its decoded arguments. */
export type HostMethodHandlers<C extends HostChannelDeclaration> = {
  readonly [K in keyof C["methods"]]: (
    args: HostMethodArgs<C["methods"][K]>,
  ) => HandlerAnswer<C["methods"][K]> | Promise<HandlerAnswer<C["methods"][K]>>;
};

export function unimplemented(channel: string, method: string): PlatformCallError {
  return new PlatformCallError("unimplemented", `No implementation found for method ${method} on channel ${channel}`);
}

/** Reads a call's argument map; the host answers "bad_args" to anything else. */
function decodeArgs<T>(schema: z.ZodType<T>, method: string, args: CodecValue | undefined): T {
  const parsed = schema.safeParse(args);
  if (!parsed.success) throw new PlatformCallError("bad_args", `${method}: unexpected arguments`);
  return parsed.data;
}

// biome-ignore lint/suspicious/noConfusingVoidType: what a handler typed above may return
type Answer = CodecValue | undefined | void;

const answered = (value: Answer): CodecValue => value ?? null;

/**
 * The handler of a declared channel: a method the declaration lacks answers "unimplemented",
 * arguments of another shape "bad_args"; a method without arguments ignores what it is sent.
 */
export function hostChannelHandler<C extends HostChannelDeclaration>(
  declaration: C,
  handlers: HostMethodHandlers<C>,
): MethodCallHandler {
  const methods: HostChannelDeclaration["methods"] = declaration.methods;
  const table = handlers as unknown as Readonly<Record<string, (args: unknown) => Answer | Promise<Answer>>>;
  return (method, args) => {
    const declared = Object.hasOwn(methods, method) ? methods[method] : undefined;
    const handle = Object.hasOwn(table, method) ? table[method] : undefined;
    if (!declared || !handle) throw unimplemented(declaration.name, method);
    const answer = handle(declared.args ? decodeArgs(declared.args, method, args) : undefined);
    return answer instanceof Promise ? answer.then(answered) : answered(answer);
  };
}
