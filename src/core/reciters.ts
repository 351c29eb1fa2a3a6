// Reciters whose recitation is offered ayah by ayah; the server forwards only these.
export interface Reciter {
  /** The id in recitation addresses and in the setting. */
  readonly id: string;
  /** The reciter's name as readers know it. */
  readonly name: string;
}

export const RECITERS = [
  { id: "alafasy", name: "Mishary Rashid Alafasy" },
  { id: "husary", name: "Mahmoud Khalil Al-Husary" },
  { id: "minshawi", name: "Mohamed Siddiq Al-Minshawi" },
  { id: "abdulbasit", name: "Abdul Basit Abdus Samad" },
  { id: "sudais", name: "Abdur-Rahman As-Sudais" },
  { id: "muaiqly", name: "Maher Al-Muaiqly" },
] as const satisfies readonly Reciter[];

export type ReciterId = (typeof RECITERS)[number]["id"];

export const DEFAULT_RECITER: ReciterId = "alafasy";

export function isReciterId(id: string): id is ReciterId {
  return RECITERS.some((r) => r.id === id);
}
