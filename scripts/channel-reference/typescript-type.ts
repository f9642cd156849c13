// TypeScript type text for a zod schema, by way of zod's own JSON Schema of it. Only the shapes the
// channels' schemas use are written; anything else fails, naming what, so that no type is guessed.
import { z } from "zod";

interface JsonSchema {
  readonly type?: string | readonly string[];
  readonly description?: string;
  readonly const?: unknown;
  readonly enum?: readonly unknown[];
  readonly anyOf?: readonly JsonSchema[];
  readonly oneOf?: readonly JsonSchema[];
  readonly items?: JsonSchema;
  readonly properties?: Readonly<Record<string, JsonSchema>>;
  readonly required?: readonly string[];
  readonly additionalProperties?: JsonSchema | boolean;
  readonly propertyNames?: JsonSchema;
  readonly $ref?: string;
  readonly $defs?: Readonly<Record<string, JsonSchema>>;
  readonly format?: string;
  readonly pattern?: string;
}

/** The one recursive shape the schemas hold: `z.json()`, written as this named type. */
export const JSON_TYPE_NAME = "TevJson";

/** What the page sends or receives, so the input side of every transform. */
export function jsonSchemaOf(schema: z.ZodType): JsonSchema {
  return z.toJSONSchema(schema, { io: "input", unrepresentable: "any" }) as JsonSchema;
}

/** The type of `schema`, its object members on lines of their own, indented by `indent`. */
export function typeScriptType(schema: z.ZodType, indent = ""): string {
  return write(jsonSchemaOf(schema), indent);
}

const IDENTIFIER = /^[A-Za-z_$][\w$]*$/;

function write(schema: JsonSchema | boolean, indent: string): string {
  if (schema === true) return "unknown";
  if (schema === false) return "never";
  if (schema.$ref !== undefined) return JSON_TYPE_NAME;
  if (schema.const !== undefined) return JSON.stringify(schema.const);
  if (schema.enum !== undefined) return schema.enum.map((value) => JSON.stringify(value)).join(" | ");
  const union = schema.anyOf ?? schema.oneOf;
  if (union !== undefined) return union.map((member) => wrapped(member, indent)).join(" | ");
  if (Array.isArray(schema.type)) return schema.type.map((type) => write({ ...schema, type }, indent)).join(" | ");
  switch (schema.type) {
    case undefined:
      return "unknown";
    case "string":
      return "string";
    case "number":
    case "integer":
      return "number";
    case "boolean":
      return "boolean";
    case "null":
      return "null";
    case "array":
      return `${wrapped(schema.items ?? true, indent)}[]`;
    case "object":
      return objectType(schema, indent);
    default:
      throw new Error(`no TypeScript type for JSON Schema type ${JSON.stringify(schema.type)}`);
  }
}

/** A union inside an array or another union keeps its meaning in parentheses. */
function wrapped(schema: JsonSchema | boolean, indent: string): string {
  const text = write(schema, indent);
  return isUnion(schema) ? `(${text})` : text;
}

function isUnion(schema: JsonSchema | boolean): boolean {
  if (typeof schema === "boolean" || schema.$ref !== undefined || schema.const !== undefined) return false;
  const members = schema.anyOf ?? schema.oneOf ?? schema.enum ?? (Array.isArray(schema.type) ? schema.type : []);
  return members.length > 1;
}

function objectType(schema: JsonSchema, indent: string): string {
  const inner = `${indent}  `;
  const required = new Set(schema.required ?? []);
  const lines: string[] = [];
  for (const [key, member] of Object.entries(schema.properties ?? {})) {
    if (member.description !== undefined) lines.push(`${inner}/** ${member.description} */`);
    const name = IDENTIFIER.test(key) ? key : JSON.stringify(key);
    lines.push(`${inner}${name}${required.has(key) ? "" : "?"}: ${write(member, inner)};`);
  }
  const rest = schema.additionalProperties;
  if (rest !== undefined && rest !== false) lines.push(`${inner}[key: string]: ${write(rest, inner)};`);
  return lines.length === 0 ? "{}" : `{\n${lines.join("\n")}\n${indent}}`;
}
