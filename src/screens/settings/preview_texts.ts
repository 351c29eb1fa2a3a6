// The Basmala in each translation language, for the settings preview.
import { Translation } from "../../quran/translation";

/**
 * SettingsView draws this above the line taken from `previewTexts`, whatever translation language
 * is selected. Its style comes from `arabicTextStyle()`, which is how a newly chosen Arabic font
 * or size becomes visible there: choosing 36 draws this text at 36px. The vowel signs are
 * combining characters within the string, so an editor or a normalising tool can drop or reorder
 * them while the base letters still look the same.
 */
export const arabicPreviewText = "بِسْمِ اللهِ الرَّحْمٰنِ الرَّحِيْمِ";

// Kept exactly as the translators wrote them: the Vietnamese accents are combining marks.
export const previewTexts: Readonly<Record<Translation, string>> = {
  [Translation.urdu]: "شُروع اَللہ کے پاک نام سے جو بڑا مہر بان نہايت رحم والا ہے ۔",
  [Translation.hindi]: "अल्लाह के नाम से, जो अत्यंत दयावान्, असीम दया वाला है।",
  [Translation.english]: "In the name of Allāh, the Entirely Merciful, the Especially Merciful",
  [Translation.indonesian]: "Dengan nama Allah Yang Maha Pengasih, Maha Penyayang.",
  [Translation.spanish]:
    "En el nombre de Dios, el Compasivo con toda la creación, el Misericordioso con los creyentes.",
  [Translation.turkish]: "Rahman ve Rahim Allah’ın adıyla",
  [Translation.french]: "Au nom d’Allah, le Tout Clément, le Tout Miséricordieux.",
  [Translation.persian]: "به نام الله بخشندۀ مهربان",
  [Translation.german]: "Im Namen Allahs, des Allerbarmers, des Barmherzigen.",
  [Translation.malayalam]: "പരമകാരുണികനും കരുണാനിധിയുമായ അല്ലാഹുവിന്റെ തിരുനാമത്തില്",
  [Translation.gujarati]: "અલ્લાહના નામથી, (શરૂ કરું છું), જે અત્યંત કૃપાળુ અને દયાળુ છે.",
  [Translation.telugu]: "అనంత కరుణామయుడు అపార కరుణా ప్రదాత అయిన అల్లాహ్ పేరుతో",
  [Translation.kurdish]: "بەناوی خوای بەخشندەی میهرەبان",
  [Translation.khmer]: "ក្នុងនាមអល់ឡោះមហាសប្បុរស មហាអាណិតស្រឡាញ់។",
  [Translation.vietnamese]: "Nhân danh Allah, Đâ\u0301ng Đô\u0323 Lươ\u0323ng, Đâ\u0301ng Khoan Dung",
  [Translation.japanese]: "慈悲あまねく*慈愛深き*アッラー*の御名において。",
  [Translation.chinese]: "奉至仁至慈的安拉之名",
  [Translation.tagalog]: "Sa ngalan ni Allāh, ang Napakamaawain, ang Maawain.",
  [Translation.tajik]: "Ба номи Худованди бахшандаи меҳрубон.",
  [Translation.uzbek]: "Меҳрибон ва Раҳмли Аллоҳ номи билан (бошлайман).",
  [Translation.lithuanian]: "Vardan Allaho, Maloningiausiojo, Gailestingiausiojo,",
  [Translation.serbian]: "У име Аллаха, Милостивог, Самилосног.",
  [Translation.bosnian]: "U ime Allaha, Milostivog, Samilosnog!",
  [Translation.albanian]: "Me emrin e Allahut, të Gjithëmëshirshmit, Mëshirëplotit!",
  [Translation.azeri]: "Mərhəmətli və Rəhmli Allahın adı ilə!",
};
