/*
 * Checks the store part of a print request and turns it into immutable-typed objects that can be
 * written back as JSON. The schemas accept a missing or null value and turn it into undefined, or
 * an empty list for images, while a wrong type becomes a PrintRequestError naming the path.
 * Parsing the store also parses its nested introduction, which is then wrapped in its own class.
 * Writing follows the key list at the end and puts null where a value is absent.
 */
import { z } from "zod";
import { PrintRequestError } from "./print-request-error";

const text = z
  .string({ error: "must be a text" })
  .nullish()
  .transform((v) => v ?? undefined);
const number = z
  .number({ error: "must be a number" })
  .nullish()
  .transform((v) => v ?? undefined);

/**
 * Shared by the store schema and the introduction's own `fromJson`, so both routes apply the same
 * checks and defaults.
 */
const introduceSchema = z.object(
  {
    remark: text,
    imgs: z
      .array(z.string({ error: "must be a text" }), { error: "must be a list of texts" })
      .nullish()
      .transform((v) => v ?? []),
  },
  { error: "must be an object" },
);

export const storeSchema = z.object(
  {
    id: text,
    name: text,
    principalId: text,
    principalName: text,
    principalMobile: text,
    logoUrl: text,
    telphone: text,
    introduce: introduceSchema.nullish().transform((v) => v ?? undefined),
    businessHours: text,
    industryId: text,
    industryName: text,
    country: text,
    province: text,
    longitude: number,
    latitude: number,
    city: text,
    district: text,
    address: text,
    isDisable: z
      .boolean({ error: "must be true or false" })
      .nullish()
      .transform((v) => v ?? undefined),
  },
  { error: "must be an object" },
);

export class CurrentStoreInfoIntroduce {
  constructor(
    readonly remark: string | undefined,
    readonly imgs: readonly string[],
  ) {}

  static fromJson(json: unknown): CurrentStoreInfoIntroduce {
    const parsed = introduceSchema.safeParse(json);
    // The prefix gives the same path as a failure found through the store, such as
    // "storeInfo.introduce.imgs[0]: must be a text".
    if (!parsed.success) throw PrintRequestError.fromZod("storeInfo.introduce", parsed.error);
    return new CurrentStoreInfoIntroduce(parsed.data.remark, parsed.data.imgs);
  }

  toJson(): Record<string, unknown> {
    // The list is copied, so changing the JSON leaves this object's images alone.
    return { remark: this.remark ?? null, imgs: [...this.imgs] };
  }
}

/**
 * Leaves out `introduce`, whose parsed form is a plain object without `toJson`; the constructor
 * takes the class instance separately.
 */
type StoreFields = Omit<z.output<typeof storeSchema>, "introduce">;

/** The store the receipt is printed for (`storeInfo` of a print request). */
export class CurrentStoreInfo {
  readonly id?: string;
  /** The store name line; none prints "店铺名称". */
  readonly name?: string;
  readonly principalId?: string;
  readonly principalName?: string;
  readonly principalMobile?: string;
  readonly logoUrl?: string;
  /** The "服务电话:" row. */
  readonly telphone?: string;
  readonly introduce?: CurrentStoreInfoIntroduce;
  readonly businessHours?: string;
  readonly industryId?: string;
  readonly industryName?: string;
  readonly country?: string;
  readonly province?: string;
  readonly longitude?: number;
  readonly latitude?: number;
  readonly city?: string;
  readonly district?: string;
  /** The "地址:" row. */
  readonly address?: string;
  readonly isDisable?: boolean;

  private constructor(fields: StoreFields, introduce: CurrentStoreInfoIntroduce | undefined) {
    // Copies the fields by name, so each schema key needs a property of the same name on the
    // class.
    Object.assign(this, fields);
    if (introduce) this.introduce = introduce;
  }

  /** Fails with PrintRequestError when a present value has the wrong type. */
  static fromJson(json: unknown): CurrentStoreInfo {
    const parsed = storeSchema.safeParse(json);
    if (!parsed.success) throw PrintRequestError.fromZod("storeInfo", parsed.error);
    const { introduce, ...fields } = parsed.data;
    return new CurrentStoreInfo(
      fields,
      introduce ? new CurrentStoreInfoIntroduce(introduce.remark, introduce.imgs) : undefined,
    );
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    for (const key of STORE_KEYS) {
      if (key === "introduce") {
        // An absent introduction is left out altogether, unlike the other keys, which are written
        // as null. `fromJson` reads both forms as undefined.
        if (this.introduce) json.introduce = this.introduce.toJson();
      } else json[key] = this[key] ?? null;
    }
    return json;
  }
}

/**
 * Sets which keys `toJson` writes and in what order; a field added to the schema and the class but
 * not here would be missing from the output. The literal types from `as const` let `this[key]`
 * type-check.
 */
const STORE_KEYS = [
  "id",
  "name",
  "principalId",
  "principalName",
  "principalMobile",
  "logoUrl",
  "telphone",
  "introduce",
  "businessHours",
  "industryId",
  "industryName",
  "country",
  "province",
  "longitude",
  "latitude",
  "city",
  "district",
  "address",
  "isDisable",
] as const;
