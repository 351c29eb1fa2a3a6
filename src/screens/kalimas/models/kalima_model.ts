function text(json: Record<string, unknown>, key: string): string {
  const v = json[key];
  if (typeof v !== "string") throw new Error(`kalima: "${key}" is not a text`);
  return v;
}

export class KalimaModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly meaning: string,
    readonly arabicText: string,
    readonly urduTranslation: string,
    readonly englishTranslation: string,
    readonly audioPath: string,
  ) {}

  static fromJSON(json: unknown): KalimaModel {
    if (json === null || typeof json !== "object" || Array.isArray(json)) {
      throw new Error("kalima: not an object");
    }
    const j = json as Record<string, unknown>;
    const id = j.id;
    if (typeof id !== "number" || !Number.isInteger(id)) throw new Error('kalima: "id" is not an integer');
    return new KalimaModel(
      id,
      text(j, "name"),
      text(j, "meaning"),
      text(j, "arabicText"),
      text(j, "urduTranslation"),
      text(j, "englishTranslation"),
      text(j, "audioPath"),
    );
  }
}
