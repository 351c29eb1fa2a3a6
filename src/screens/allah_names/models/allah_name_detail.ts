/*
 * Holds the four texts of a name and converts them from and to plain JSON.
 */
import { asObject, reqText } from "../../../core/json_fields";

/** One name of Allah with its meanings. */
export class AllahNameDetail {
  /**
   * Four strings in a row: the compiler cannot notice two swapped arguments, so `fromJson` must
   * keep this order.
   */
  constructor(
    readonly arabic: string,
    readonly urduMeaning: string,
    readonly english: string,
    readonly englishMeaning: string,
  ) {}

  static fromJson(json: unknown): AllahNameDetail {
    const j = asObject(json, "allah name");
    return new AllahNameDetail(
      reqText(j, "arabic"),
      reqText(j, "urduMeaning"),
      reqText(j, "english"),
      reqText(j, "englishMeaning"),
    );
  }

  /**
   * Uses the keys that `fromJson` reads, so the detail page can rebuild the name from route
   * arguments.
   */
  toJson(): Record<string, string> {
    return {
      arabic: this.arabic,
      urduMeaning: this.urduMeaning,
      english: this.english,
      englishMeaning: this.englishMeaning,
    };
  }
}
