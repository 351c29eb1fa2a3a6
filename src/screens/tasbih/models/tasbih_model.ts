/**
 * Turns a database row into an immutable tasbih, throwing on the first column of the wrong type. A
 * changed count is a new object, so the signals that hold tasbihs see the change.
 */
export type Row = Readonly<Record<string, unknown>>;

function intColumn(row: Row, name: string): number {
  const v = row[name];
  // A goal stored as the text "33" is refused here rather than converted, and so is 2.5.
  if (typeof v !== "number" || !Number.isInteger(v)) throw new Error(`tasbih.${name} is not an integer`);
  return v;
}

/** One tasbih with its running count (0 when read from the database). */
export class TasbihModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly counter: number,
    readonly favorite: number,
    readonly count: number = 0,
  ) {}

  static fromJson(row: Row): TasbihModel {
    const name = row.name;
    if (typeof name !== "string") throw new Error("tasbih.name is not a text");
    return new TasbihModel(intColumn(row, "id"), name, intColumn(row, "counter"), intColumn(row, "favorite"));
  }

  copyWith(count: number): TasbihModel {
    return new TasbihModel(this.id, this.name, this.counter, this.favorite, count);
  }
}
