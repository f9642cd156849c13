/** A row the generator cannot lay out; the dispatcher turns it into its template-failure toast. */
export class EscPosLayoutError extends Error {
  constructor(message: "Total columns width must be equal to 12" | "Column width must be between 1..12") {
    super(message);
    this.name = "EscPosLayoutError";
  }
}
