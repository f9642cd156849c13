import { z } from "zod";
import { errorText } from "../../core";
import type { UrlLauncher } from "../../platform";
import type { Ui } from "../../ui";
import { type ChannelContext, type ChannelDefinition, decodedBy, defineChannel } from "../../webapp";
import { telAddress } from "./dialled-number";

export const CANNOT_CALL_TOAST = "无法拨打电话";
export const CALL_FAILED_TOAST = "拨打电话失败";

export interface MakePhoneCallDeps {
  readonly launcher: UrlLauncher;
  readonly ui: Pick<Ui, "showToast">;
}

const callRequest = z.object({ phoneNumber: z.string().nullish() });

/** No handler took the address although the platform said one could. */
class CallRefusedError extends Error {
  constructor() {
    super("the dialler did not take the address");
    this.name = "CallRefusedError";
  }
}

/** JSON null asks for nothing; an object's `phoneNumber` may be missing or null. */
export const callMessage = decodedBy((text) => {
  const parsed: unknown = JSON.parse(text);
  return parsed === null ? null : callRequest.parse(parsed);
});

function callFailed(error: unknown, deps: MakePhoneCallDeps, ctx: ChannelContext): void {
  ctx.log.debug(`拨打电话失败: ${errorText(error)}`);
  deps.ui.showToast(CALL_FAILED_TOAST);
}

/** `MakePhoneCall`: hands the cleaned number to the dialler; the page is never answered. */
export function makePhoneCallChannel(deps: MakePhoneCallDeps): ChannelDefinition {
  return defineChannel({
    name: "MakePhoneCall",
    message: callMessage,
    handle: async (request, ctx) => {
      try {
        const phoneNumber = request?.phoneNumber;
        if (!phoneNumber) return;
        const address = telAddress(phoneNumber);
        if (!(await deps.launcher.canLaunch(address))) {
          deps.ui.showToast(CANNOT_CALL_TOAST);
          return;
        }
        if (!(await deps.launcher.launch(address))) throw new CallRefusedError();
      } catch (error) {
        callFailed(error, deps, ctx);
      }
    },
    refuse: (_text, ctx, error) => callFailed(error, deps, ctx),
  });
}
