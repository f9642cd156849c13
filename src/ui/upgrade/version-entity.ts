import { z } from "zod";

// Absent and null are the same to the record; any other JSON type makes reading it fail.
const optional = <T extends z.ZodType>(schema: T) => schema.nullish().transform((value) => value ?? undefined);

export const versionEntitySchema = z.object({
  id: optional(z.string()),
  name: optional(z.string()),
  versions: optional(z.string()),
  signature: optional(z.string()),
  url: optional(z.string()),
  size: optional(z.string()),
  rollback: optional(z.number()),
  force: optional(z.number()),
  instructions: optional(z.string()),
  appId: optional(z.string()),
  isChina: optional(z.boolean()),
  auto: optional(z.boolean()),
});

/** The version record the web app hands over; every member may be absent. */
export interface VersionEntity {
  readonly id?: string;
  readonly name?: string;
  /** The offered version, compared with the installed one. */
  readonly versions?: string;
  readonly signature?: string;
  /** Address of the package to download. */
  readonly url?: string;
  readonly size?: string;
  readonly rollback?: number;
  readonly force?: number;
  /** The new-version dialog's text. */
  readonly instructions?: string;
  readonly appId?: string;
  readonly isChina?: boolean;
  /** True suppresses every dialog. */
  readonly auto?: boolean;
}

export function readVersionEntity(map: Readonly<Record<string, unknown>>): VersionEntity {
  return versionEntitySchema.parse(map);
}

/** `force` 1 makes the update compulsory. */
export function isForced(entity: VersionEntity): boolean {
  return entity.force === 1;
}

export type VersionEntityJson = { readonly [K in keyof VersionEntity]-?: string | number | boolean | null };

/** The record written back with its keys in order; an absent `auto` is written as false. */
export function versionEntityToJson(entity: VersionEntity): VersionEntityJson {
  return {
    id: entity.id ?? null,
    name: entity.name ?? null,
    versions: entity.versions ?? null,
    signature: entity.signature ?? null,
    url: entity.url ?? null,
    size: entity.size ?? null,
    rollback: entity.rollback ?? null,
    force: entity.force ?? null,
    instructions: entity.instructions ?? null,
    appId: entity.appId ?? null,
    isChina: entity.isChina ?? null,
    auto: entity.auto ?? false,
  };
}
