function text(json: Readonly<Record<string, unknown>>, key: string): string {
  const v = json[key];
  if (typeof v !== "string") throw new Error(`allah name: "${key}" is not a text`);
  return v;
}

/** One name of Allah with its meanings. */
export class AllahNameDetail {
  constructor(
    readonly arabic: string,
    readonly urduMeaning: string,
    readonly english: string,
    readonly englishMeaning: string,
  ) {}

  static fromJson(json: unknown): AllahNameDetail {
    if (json === null || typeof json !== "object" || Array.isArray(json)) {
      throw new Error("allah name: not an object");
    }
    const j = json as Record<string, unknown>;
    return new AllahNameDetail(
      text(j, "arabic"),
      text(j, "urduMeaning"),
      text(j, "english"),
      text(j, "englishMeaning"),
    );
  }

  toJson(): Record<string, string> {
    return {
      arabic: this.arabic,
      urduMeaning: this.urduMeaning,
      english: this.english,
      englishMeaning: this.englishMeaning,
    };
  }
}
