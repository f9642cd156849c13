import type { SunmiAlignment } from "../../platform";

/** Style of one styled text on the terminal printer; what is left out is not set. */
export interface SunmiTextStyle {
  readonly align?: SunmiAlignment;
  readonly fontSize?: number;
  readonly bold?: boolean;
}

export const SunmiAlign = { left: 0, center: 1, right: 2 } as const satisfies Record<string, SunmiAlignment>;

/** The service's default character size; the separator line is printed in it. */
export const SUNMI_DEFAULT_FONT_SIZE = 24;
/** Size of the store name line. */
export const SUNMI_STORE_NAME_FONT_SIZE = 42;
