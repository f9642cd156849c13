import { z } from "zod";

/** Grades of the device's memory, lowest first. */
export const DevicePerformanceLevels = ["low", "medium", "high"] as const;
export type DevicePerformanceLevel = (typeof DevicePerformanceLevels)[number];

const GIB = 1073741824;
const FOUR_GIB = 4 * GIB;
const SIX_GIB = 6 * GIB;

/** The JSON form of the record, members in the order the web app receives them. */
export const devicePerformanceJson = z.object({
  success: z.boolean().describe("False when the host gave nothing usable and the record assumes a capable device."),
  level: z.enum(DevicePerformanceLevels),
  totalMemoryBytes: z.number().nullable(),
  totalMemoryGB: z
    .number()
    .nullable()
    .describe("Gibibytes with two decimals, always written with a decimal point (4.0)."),
  isLowRamDevice: z.boolean().nullable(),
});
export type DevicePerformanceJson = z.infer<typeof devicePerformanceJson>;

/** How capable the device is, as every load of the web app and `GetDevicePerformance` describe it. */
export class DevicePerformanceInfo {
  private constructor(
    readonly success: boolean,
    readonly level: DevicePerformanceLevel,
    readonly totalMemoryBytes: number | undefined,
    readonly isLowRamDevice: boolean | undefined,
  ) {}

  /** The graded record of what the host reported. */
  static fromNativeData(totalMemoryBytes: number, isLowRamDevice: boolean): DevicePerformanceInfo {
    return new DevicePerformanceInfo(true, grade(totalMemoryBytes, isLowRamDevice), totalMemoryBytes, isLowRamDevice);
  }

  /** The record used whenever the host gives nothing usable: assume a capable device. */
  static fallback(): DevicePerformanceInfo {
    return new DevicePerformanceInfo(false, "high", undefined, undefined);
  }

  toJson(): DevicePerformanceJson {
    const bytes = this.totalMemoryBytes;
    return {
      success: this.success,
      level: this.level,
      totalMemoryBytes: bytes ?? null,
      totalMemoryGB: bytes === undefined ? null : Number((bytes / GIB).toFixed(2)),
      isLowRamDevice: this.isLowRamDevice ?? null,
    };
  }

  /**
   * The JSON text of `toJson()`. `totalMemoryGB` is a floating-point figure that the web app has
   * always received with a decimal point (4 GiB arrives as 4.0), so it is written that way here.
   */
  toJsonText(): string {
    return DevicePerformanceInfo.jsonText(this.toJson());
  }

  static jsonText(json: DevicePerformanceJson): string {
    return (
      `{"success":${json.success},"level":${JSON.stringify(json.level)},` +
      `"totalMemoryBytes":${json.totalMemoryBytes === null ? "null" : JSON.stringify(json.totalMemoryBytes)},` +
      `"totalMemoryGB":${json.totalMemoryGB === null ? "null" : formatDouble(json.totalMemoryGB)},` +
      `"isLowRamDevice":${json.isLowRamDevice === null ? "null" : json.isLowRamDevice}}`
    );
  }
}

function grade(totalMemoryBytes: number, isLowRamDevice: boolean): DevicePerformanceLevel {
  if (isLowRamDevice) return "low";
  if (totalMemoryBytes < FOUR_GIB) return "low";
  if (totalMemoryBytes >= SIX_GIB) return "high";
  return "medium";
}

/** Shortest text that reads back to the same number, with a decimal point even for whole values. */
function formatDouble(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/[e.]/.test(text) ? `${text}.0` : text;
}
