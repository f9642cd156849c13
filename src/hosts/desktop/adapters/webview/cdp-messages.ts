/*
 * Checks the shape of CDP events and replies at run time with zod and gives callers typed values;
 * consoleText then turns a decoded console call into text. A missing or mistyped required member
 * fails the whole parse, so whatever the browser may leave out is optional. Plain objects drop
 * members they don't name, while loose ones pass them through.
 */
import { z } from "zod";

// The browser is outside the shell: every CDP event and reply is decoded before use, and only
// the members the adapter relies on are named.

export const ExecutionContextCreated = z.object({
  context: z.object({
    id: z.number(),
    /** Names this one context across processes; a later document never reuses it. */
    uniqueId: z.string().optional(),
    origin: z.string(),
    auxData: z.object({ isDefault: z.boolean().optional(), frameId: z.string().optional() }).loose().optional(),
  }),
});

/**
 * Matches the numeric id of ExecutionContextCreated, not its uniqueId.
 */
export const ExecutionContextDestroyed = z.object({ executionContextId: z.number() });

/**
 * For the channel binding the payload is name, colon, text: "app:hi" is split by
 * readChannelPayload at its first colon.
 */
export const BindingCalled = z.object({ name: z.string(), payload: z.string(), executionContextId: z.number() });

/**
 * A frame without parentId is the top one. After a failed load, unreachableUrl holds the address
 * that could not be loaded.
 */
const FrameRecord = z.object({
  id: z.string(),
  loaderId: z.string().optional(),
  parentId: z.string().optional(),
  url: z.string(),
  urlFragment: z.string().optional(),
  unreachableUrl: z.string().optional(),
});
export type FrameRecord = z.infer<typeof FrameRecord>;

export const FrameNavigated = z.object({ frame: FrameRecord });
export const NavigatedWithinDocument = z.object({ frameId: z.string(), url: z.string() });
export const FrameEvent = z.object({ frameId: z.string() });
export const FrameStartedNavigating = z.object({ frameId: z.string(), navigationType: z.string() });

interface FrameTreeNode {
  frame: FrameRecord;
  childFrames?: FrameTreeNode[] | undefined;
}
/**
 * z.lazy puts off the self-reference until parsing; the written-out interface is needed because
 * TypeScript cannot infer a type from itself.
 */
const FrameTreeNode: z.ZodType<FrameTreeNode> = z.lazy(() =>
  z.object({ frame: FrameRecord, childFrames: z.array(FrameTreeNode).optional() }),
);
export const FrameTreeReply = z.object({ frameTree: FrameTreeNode });
export type FrameTree = FrameTreeNode;

/**
 * A failed navigation still gets a normal reply, with errorText set; loaderId is absent when the
 * document stays the same.
 */
export const NavigateReply = z.object({
  loaderId: z.string().optional(),
  errorText: z.string().optional(),
  isDownload: z.boolean().optional(),
});

/**
 * currentIndex is a position in entries, not an entry's id.
 */
export const NavigationHistoryReply = z.object({
  currentIndex: z.number(),
  entries: z.array(z.object({ id: z.number(), url: z.string() })),
});

export const RequestWillBeSent = z.object({
  requestId: z.string(),
  type: z.string().optional(),
  frameId: z.string().optional(),
  request: z.object({ url: z.string() }),
});
export const LoadingFinished = z.object({ requestId: z.string() });
export const LoadingFailed = z.object({
  requestId: z.string(),
  type: z.string().optional(),
  errorText: z.string(),
  canceled: z.boolean().optional(),
});

/**
 * This requestId is the Fetch domain's and does not match the one in RequestWillBeSent.
 */
export const RequestPaused = z.object({
  requestId: z.string(),
  frameId: z.string(),
  resourceType: z.string(),
  request: z.object({ url: z.string(), headers: z.record(z.string(), z.string()) }),
});

export const FileChooserOpened = z.object({
  frameId: z.string(),
  mode: z.enum(["selectSingle", "selectMultiple"]),
  backendNodeId: z.number().optional(),
});

/**
 * Names and values alternate in one flat list, as in ["type", "file", "multiple", ""].
 */
export const DescribeNodeReply = z.object({ node: z.object({ attributes: z.array(z.string()).optional() }) });

/**
 * A script that throws still yields a reply, so exceptionDetails has to be looked at before result
 * is trusted.
 */
export const EvaluateReply = z.object({
  result: z.object({
    type: z.string(),
    value: z.unknown().optional(),
    unserializableValue: z.string().optional(),
  }),
  exceptionDetails: z
    .object({
      text: z.string(),
      exception: z.object({ description: z.string().optional(), value: z.unknown().optional() }).loose().optional(),
    })
    .optional(),
});
export type EvaluateReply = z.infer<typeof EvaluateReply>;

export const TargetCrashed = z.object({ targetId: z.string(), status: z.string() });

export const TargetInfoReply = z.object({ targetInfo: z.object({ targetId: z.string() }) });

const RemoteValue = z
  .object({
    type: z.string(),
    value: z.unknown().optional(),
    unserializableValue: z.string().optional(),
    description: z.string().optional(),
  })
  .loose();

export const ConsoleApiCalled = z.object({ type: z.string(), args: z.array(RemoteValue) });

/** A console call's arguments as one line: strings as they are, other values as the console shows them. */
export function consoleText(call: z.infer<typeof ConsoleApiCalled>): string {
  return call.args
    .map((arg) => {
      if (arg.type === "string" && typeof arg.value === "string") return arg.value;
      // NaN, -0 and bigints come as text because JSON cannot carry them.
      if (arg.unserializableValue !== undefined) return arg.unserializableValue;
      if (arg.type === "undefined") return "undefined";
      if (arg.description !== undefined) return arg.description;
      // Reached by null and booleans, for example; stringify returns undefined for a missing
      // value, hence the fallback.
      return JSON.stringify(arg.value) ?? String(arg.value);
    })
    .join(" ");
}
