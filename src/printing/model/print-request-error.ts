import type { z } from "zod";

/** The print request cannot be read: the dispatcher abandons it before anything is printed. */
export class PrintRequestError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "PrintRequestError";
  }

  static fromZod(prefix: string, error: z.ZodError): PrintRequestError {
    const issue = error.issues[0];
    if (!issue) return new PrintRequestError(`${prefix} is not valid`);
    const where = [prefix, ...issue.path.map((p) => (typeof p === "number" ? `[${p}]` : `.${String(p)}`))].join("");
    return new PrintRequestError(`${where.replace(/\.\[/g, "[")}: ${issue.message}`);
  }
}
