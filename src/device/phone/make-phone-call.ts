import { z } from "zod";
import { errorText } from "../../core";
import type { UrlLauncher } from "../../platform";
import type { Ui } from "../../ui";
import type { ChannelHandler } from "../../webapp";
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

/** `MakePhoneCall`: hands the cleaned number to the dialler; the page is never answered. */
export function makePhoneCallHandler(deps: MakePhoneCallDeps): ChannelHandler {
  return async (message, ctx) => {
    try {
      const parsed: unknown = JSON.parse(message);
      if (parsed === null) return;
      const { phoneNumber } = callRequest.parse(parsed);
      if (!phoneNumber) return;
      const address = telAddress(phoneNumber);
      if (!(await deps.launcher.canLaunch(address))) {
        deps.ui.showToast(CANNOT_CALL_TOAST);
        return;
      }
      if (!(await deps.launcher.launch(address))) throw new CallRefusedError();
    } catch (error) {
      ctx.log.debug(`拨打电话失败: ${errorText(error)}`);
      deps.ui.showToast(CALL_FAILED_TOAST);
    }
  };
}
