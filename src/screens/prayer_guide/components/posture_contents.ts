// The content of the twelve posture pages: title, picture and texts in order.
import * as W from "./prayer_texts";

/** One text of a posture page: an Arabic card or a regular paragraph. */
type PostureText = { arabic: string } | string;

/**
 * What PosturePage needs to draw one posture. The table below is checked against this shape, so an
 * entry without a title, picture, height or texts does not compile.
 */
export interface PostureContent {
  /**
   * Shown as the heading and also used as the picture's alt text, in both places after contentText
   * has looked it up.
   */
  title: string;
  /**
   * Path without a leading slash; the page passes it through themedPicture and then adds the
   * slash.
   */
  picture: string;
  /** Height of the picture box as a share of the screen height, in percent. */
  pictureHeight: number;
  /** Cropped pictures fill their box; the others are shown whole within it. */
  cropped?: boolean;
  /**
   * Array order is display order. The page uses the index as the key of each text, which suits a
   * list that stays fixed while the page is shown.
   */
  texts: readonly PostureText[];
}

/**
 * Wraps Arabic script in an object, because the page tells a card from a paragraph by typeof
 * alone. Arabic passed as a bare string would be drawn as guide prose.
 */
const ar = (arabic: string) => ({ arabic });

/**
 * Filled by say() while the table below is being evaluated, so it must be declared above that
 * table and is complete once the module has loaded. Membership goes by wording, not by place:
 * "ALLAAHU AKBAR" is marked on three pages but held once, and an unmarked paragraph with exactly
 * the same wording would count as a transliteration too.
 */
const transliterations = new Set<string>();
/** Marks a transliteration of Arabic words: read as written in every language, never translated. */
const say = (text: string): string => {
  transliterations.add(text);
  // Handed back unchanged, so a text can be marked right where it stands in a list.
  return text;
};

/** True for a text that is Arabic words in Latin letters; every other plain text is guide prose. */
export function isTransliteration(text: string): boolean {
  // The match is exact, including case and punctuation. "ALLAAHU AKBAR" is found, whereas "ALLAHU
  // AKBAR (Allah is greater)" is not and goes through contentText like other prose.
  return transliterations.has(text);
}

/**
 * Shared by the two pages that show the takbir with its meaning on one line. It is not passed
 * through say(), since it holds English words as well.
 */
const allahuAkbarShort = "ALLAHU AKBAR (Allah is greater)";

/**
 * The pages by name. Verses are spread with flatMap so that each gives a card followed directly by
 * its transliteration: two verses a and b become card a, words a, card b, words b. Every
 * transliteration has to go through say(), or it would be looked up as translatable prose.
 * "satisfies" checks the entries but keeps their exact keys, from which PostureName is derived; a
 * Record annotation would widen those keys to string. Renaming a key therefore also affects the
 * components and tests that use it.
 */
export const postureContents = {
  PrayerIntention: {
    title: "Intention (Niyyah)",
    picture: "assets/images/prayer_guide/qyam.jpg",
    pictureHeight: 30,
    texts: [
      "Intention (it is a determination in the heart that you are performing a particular salah; not to be uttered).",
    ],
  },
  PrayerTakbiratIhram: {
    title: "Takbirat-Ihram",
    picture: "assets/images/prayer_guide/takbirat_ihram.jpg",
    pictureHeight: 25,
    texts: [
      "Stand upright facing the Qiblah, raise both hands up to the level of your shoulders or earlobes, with the palms facing the Qiblah, and say:",
      ar(W.takbir),
      allahuAkbarShort,
    ],
  },
  PrayerQayyam: {
    title: "Qayyam",
    picture: "assets/images/prayer_guide/qayyam.jpg",
    pictureHeight: 30,
    texts: [
      ar(W.taawwudh),
      say("oodthu billahi minash-shaitanir-rajeem"),
      "I seek refuge in Allah from Shaitaan, the accursed.",
      ar(W.basmala),
      say("Bismillaahir-Rahmannir-Raheem"),
      "Recite Surah al-Faatiha in every rakaat of every salah, pausing briefly at the end of each verse:",
      ...W.fatihaVerses.flatMap((v) => [ar(v.arabic), say(v.transliteration)]),
      "At the end, you must say Ameen",
      "You can also recite any other surah or any part of Qur'an such as Surah al Ikhlas",
      ...W.ikhlasVerses.flatMap((v) => [ar(v.arabic), say(v.transliteration)]),
    ],
  },
  PrayerRuku: {
    title: "Rakko",
    picture: "assets/images/prayer_guide/rouko.jpg",
    pictureHeight: 25,
    cropped: true,
    texts: [
      "(i) Raise both hands up to your shoulders or earlobes and say:",
      ar(W.takbir),
      say("ALLAAHU AKBAR"),
      "(Allaah is the Greater) while going into the bowing position.",
      "(ii) Bend forward so that your back is straight and level, place your hands on your knees with the fingers spread, keep your arms away from your sides and look at the ground.",
      "(iii) While in Bowing position one says:",
      ar(W.rukuGlorification),
      "Subhanna Rabbiyal 'Adheem (3 times).",
      "How perfect is my Rabb (Lord), the Most Great, far removed from every imperfection.",
    ],
  },
  PrayerQauma: {
    title: "Qauma",
    picture: "assets/images/prayer_guide/qyam.jpg",
    pictureHeight: 30,
    texts: [
      "Rise from the bowing position until you stand fully upright, raising your hands to your shoulders or earlobes as you rise, and say:",
      ar(W.risingWords),
      say("Sami'Allahu li man hamdidah"),
      "Allaah hears the one who praises Him.",
      ar(W.standingPraise),
      say("Rabbana walakal-hamd"),
      "O our Rabb (Lord)! All the praise is due to You.",
    ],
  },
  PrayerSajda: {
    title: "Sajda",
    picture: "assets/images/prayer_guide/sajda.jpg",
    pictureHeight: 25,
    cropped: true,
    texts: [
      "Go down to the ground for prostration, placing your knees first, then your hands, and then your face, saying:",
      ar(W.takbir),
      say("ALLAAHU AKBAR"),
      "(Allaah is the Greater)",
      "Prostrate with your forehead and nose on the ground and your palms flat beside your head, the fingers together and pointing towards the Qiblah. Keep your arms away from your sides and off the ground, and the toes of both feet bent towards the Qiblah.",
      ar(W.sajdaGlorification),
      "Subhaana Rabiyyal-Alaa (3 times)",
      "Far removed is my Rabb, the Most High, from any Imperfection",
    ],
  },
  PrayerJslsa: {
    title: "Jalsa",
    picture: "assets/images/prayer_guide/jalsa.jpg",
    pictureHeight: 25,
    cropped: true,
    texts: [
      "Rise from Sajdah and sit on your knees saying:",
      ar(W.takbir),
      say("ALLAAHU AKBAR"),
      "Sit calmly on your left foot with the right foot upright and its toes towards the Qiblah, hands resting on your thighs, then make the second Sajdah.",
    ],
  },
  PrayerTashahoud: {
    title: "Tashahoud",
    picture: "assets/images/prayer_guide/jalsa.jpg",
    pictureHeight: 25,
    cropped: true,
    texts: [
      "After the second Sajdah of the second rakaat, sit as in Jalsa, on your left foot with the right foot upright and your hands resting on your thighs near the knees. Recite the Tashahhud, and when you reach the words of witness, raise the index finger of your right hand to point towards the Qiblah, then lower it again.",
      ar(W.tashahhud),
      say(W.tashahhudTransliteration),
      W.tashahhudTranslation,
      ar(W.salawat),
      say(W.salawatTransliteration),
      W.salawatTranslation,
    ],
  },
  PrayerRightSalam: {
    title: "Right Salam",
    picture: "assets/images/prayer_guide/rightsalam.jpg",
    pictureHeight: 25,
    cropped: true,
    texts: [
      ar(W.salam),
      say("Assalaammu 'alaykum warahmatul-laah"),
      "Peace and blessings of Allah be unto you",
    ],
  },
  PrayerLeftSalam: {
    title: "Left Salam",
    picture: "assets/images/prayer_guide/leftsalam.jpg",
    pictureHeight: 25,
    cropped: true,
    texts: [
      ar(W.salam),
      say("Assalaammu 'alaykum warahmatul-laah"),
      "Peace and blessings of Allah be unto you",
    ],
  },
  AllahOAkbar: {
    title: "Allah'O Akbar",
    picture: "assets/images/prayer_guide/takbirat_ihram.jpg",
    pictureHeight: 30,
    texts: ["You Again say Takbir", ar(W.takbir), allahuAkbarShort],
  },
  DuaEQanoot: {
    title: "Dua-e-Qunoot",
    picture: "assets/images/prayer_guide/qayyam.jpg",
    pictureHeight: 30,
    texts: ["Reciting Dua-e-Qunoot:", ar(W.qunoot), say(W.qunootTransliteration), W.qunootTranslation],
  },
} satisfies Record<string, PostureContent>;

/**
 * The union of the table's keys. A new entry widens it by itself, and the Record check on
 * prayerPostures then fails to compile until a component of that name is added.
 */
export type PostureName = keyof typeof postureContents;
