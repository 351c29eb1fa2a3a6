// The fixed words of the prayer, shared by several posture pages.

export const takbir = "اللهُ أَكْبَرُ";
/**
 * The seeking of refuge from Satan, kept apart from the verses because it is not part of the
 * surah.
 */
export const taawwudh = "أَعُوذُ بِاللهِ مِنَ الشَّيْطَانِ الرَّجِيمِ";
/**
 * Counted as verse 1 of al-Faatiha in the common numbering, which is why fatihaVerses begins at
 * verse 2 and does not repeat it.
 */
export const basmala = "بِسْمِ اللهِ الرَّحْمٰنِ الرَّحِيمِ";

/** Surah al-Faatiha, verses 2 to 7, with their transliterations. */
export const fatihaVerses: readonly { arabic: string; transliteration: string }[] = [
  { arabic: "الْحَمْدُ لِلّٰهِ رَبِّ الْعٰلَمِينَ", transliteration: "Alhamdu lillaahi Rabbil-'aalameen" },
  { arabic: "الرَّحْمٰنِ الرَّحِيمِ", transliteration: "Ar-Rahmaanir-Raheem" },
  { arabic: "مٰلِكِ يَوْمِ الدِّينِ", transliteration: "Maaliki Yawmid-Deen" },
  {
    arabic: "إِيَّاكَ نَعْبُدُ وَإِيَّاكَ نَسْتَعِينُ",
    transliteration: "Iyyaaka na'budu wa iyyaaka nasta'een",
  },
  { arabic: "اهْدِنَا الصِّرَاطَ الْمُسْتَقِيمَ", transliteration: "Ihdinas-Siraatal-Mustaqeem" },
  {
    arabic: "صِرَاطَ الَّذِينَ أَنْعَمْتَ عَلَيْهِمْ غَيْرِ الْمَغْضُوبِ عَلَيْهِمْ وَلَا الضَّالِّينَ",
    transliteration: "Siraatal-lazeena an'amta 'alaihim ghairil-maghdoobi 'alaihim wa lad-daaalleen",
  },
];

/** Surah al-Ikhlas, its four verses with their transliterations. */
export const ikhlasVerses: readonly { arabic: string; transliteration: string }[] = [
  { arabic: "قُلْ هُوَ اللّٰهُ أَحَدٌ", transliteration: "Qul huwal-laahu ahad" },
  { arabic: "اللّٰهُ الصَّمَدُ", transliteration: "Allaahus-samad" },
  { arabic: "لَمْ يَلِدْ وَلَمْ يُولَدْ", transliteration: "Lam yalid wa lam yoolad" },
  { arabic: "وَلَمْ يَكُنْ لَهُ كُفُوًا أَحَدٌ", transliteration: "Wa lam yakul-lahoo kufuwan ahad" },
];

/**
 * Words for the bowing. They differ from sajdaGlorification only in the closing name of the Lord,
 * so the two are easy to swap by mistake.
 */
export const rukuGlorification = "سُبْحَانَ رَبِّيَ الْعَظِيمِ";
/**
 * Said while rising from the bow; standingPraise is the answer to it once upright.
 */
export const risingWords = "سَمِعَ اللهُ لِمَنْ حَمِدَهُ";
/**
 * This is the wording with "wa" before "laka"; a transliteration shown beside it has to carry the
 * same "wa".
 */
export const standingPraise = "رَبَّنَا وَلَكَ الْحَمْدُ";
/**
 * Words for the prostration, ending in "al-A'laa" where the bowing has "al-'Azeem".
 */
export const sajdaGlorification = "سُبْحَانَ رَبِّيَ الْأَعْلَى";

/**
 * The Arabic, the transliteration and the translation are three separate strings with nothing
 * linking them, so a change of wording here has to be repeated in the next two.
 */
export const tashahhud =
  "التَّحِيَّاتُ لِلّٰهِ وَالصَّلَوَاتُ وَالطَّيِّبَاتُ، السَّلَامُ عَلَيْكَ أَيُّهَا النَّبِيُّ وَرَحْمَةُ اللهِ وَبَرَكَاتُهُ، السَّلَامُ عَلَيْنَا وَعَلٰى عِبَادِ اللهِ الصَّالِحِينَ، أَشْهَدُ أَنْ لَا إِلٰهَ إِلَّا اللهُ، وَأَشْهَدُ أَنَّ مُحَمَّدًا عَبْدُهُ وَرَسُولُهُ";
/**
 * Follows the Arabic phrase by phrase but writes pauses as spoken: "saaliheen." drops the final
 * vowel that the Arabic text marks.
 */
export const tashahhudTransliteration =
  "At-tahiyyaatu lillaahi was-salawaatu wat-tayyibaatu, as-salaamu 'alaika ayyuhan-nabiyyu wa rahmatul-laahi wa barakaatuhu, as-salaamu 'alainaa wa 'alaa 'ibaadil-laahis-saaliheen. Ash-hadu an laa ilaaha illal-laahu, wa ash-hadu anna Muhammadan 'abduhu wa rasooluhu.";
export const tashahhudTranslation =
  "All compliments, prayers and pure words are due to Allah. Peace be upon you, O Prophet, and the mercy of Allah and His blessings. Peace be upon us and upon the righteous servants of Allah. I bear witness that none has the right to be worshipped except Allah, and I bear witness that Muhammad is His servant and Messenger.";

/**
 * Two parallel halves, the first asking for grace and the second for blessing, each closing with
 * the same words of praise. The repetition is part of the text.
 */
export const salawat =
  "اللّٰهُمَّ صَلِّ عَلٰى مُحَمَّدٍ وَعَلٰى آلِ مُحَمَّدٍ، كَمَا صَلَّيْتَ عَلٰى إِبْرَاهِيمَ وَعَلٰى آلِ إِبْرَاهِيمَ، إِنَّكَ حَمِيدٌ مَجِيدٌ، اللّٰهُمَّ بَارِكْ عَلٰى مُحَمَّدٍ وَعَلٰى آلِ مُحَمَّدٍ، كَمَا بَارَكْتَ عَلٰى إِبْرَاهِيمَ وَعَلٰى آلِ إِبْرَاهِيمَ، إِنَّكَ حَمِيدٌ مَجِيدٌ";
/**
 * The full stop after the first "Majeed" marks where the second half starts. "Hameedum-Majeed"
 * writes the n of "Hameedun" as the m it merges into when recited.
 */
export const salawatTransliteration =
  "Allaahumma salli 'alaa Muhammadin wa 'alaa aali Muhammadin, kamaa sallaita 'alaa Ibraaheema wa 'alaa aali Ibraaheema, innaka Hameedum-Majeed. Allaahumma baarik 'alaa Muhammadin wa 'alaa aali Muhammadin, kamaa baarakta 'alaa Ibraaheema wa 'alaa aali Ibraaheema, innaka Hameedum-Majeed.";
/**
 * Has the same two sentences as the transliteration, each opening with "O Allah", so the halves
 * can be matched one to one.
 */
export const salawatTranslation =
  "O Allah, send Your grace upon Muhammad and upon the family of Muhammad, as You sent Your grace upon Ibraheem and upon the family of Ibraheem; You are indeed Praiseworthy, Glorious. O Allah, bless Muhammad and the family of Muhammad, as You blessed Ibraheem and the family of Ibraheem; You are indeed Praiseworthy, Glorious.";

/**
 * The greeting names no side, so the same words fit both the right and the left salam.
 */
export const salam = "السَّلَامُ عَلَيْكُمْ وَرَحْمَةُ اللهِ";

/**
 * A supplication in two parts, each opening with "Allaahumma". The wajib step list places its
 * qunoot page in the third rakaat, before the bow.
 */
export const qunoot =
  "اللّٰهُمَّ إِنَّا نَسْتَعِينُكَ وَنَسْتَغْفِرُكَ وَنُؤْمِنُ بِكَ وَنَتَوَكَّلُ عَلَيْكَ وَنُثْنِي عَلَيْكَ الْخَيْرَ، وَنَشْكُرُكَ وَلَا نَكْفُرُكَ، وَنَخْلَعُ وَنَتْرُكُ مَنْ يَفْجُرُكَ، اللّٰهُمَّ إِيَّاكَ نَعْبُدُ وَلَكَ نُصَلِّي وَنَسْجُدُ، وَإِلَيْكَ نَسْعٰى وَنَحْفِدُ، وَنَرْجُو رَحْمَتَكَ وَنَخْشٰى عَذَابَكَ، إِنَّ عَذَابَكَ بِالْكُفَّارِ مُلْحِقٌ";
/**
 * An apostrophe stands for two different Arabic letters here: ayn in "nasta'eenuka" and hamza in
 * "nu'minu". "yafjuruk" and "mulhiq" are written in their pausal forms, without the endings marked
 * in the Arabic.
 */
export const qunootTransliteration =
  "Allaahumma innaa nasta'eenuka wa nastaghfiruka wa nu'minu bika wa natawakkalu 'alaika wa nuthnee 'alaikal-khair, wa nashkuruka wa laa nakfuruka, wa nakhla'u wa natruku man yafjuruk. Allaahumma iyyaaka na'budu wa laka nusallee wa nasjudu, wa ilaika nas'aa wa nahfidu, wa narjoo rahmataka wa nakhshaa 'adhaabaka, inna 'adhaabaka bil-kuffaari mulhiq.";
/**
 * Split into four sentences for reading, while the transliteration has two; only the "O Allah"
 * openings line up between them.
 */
export const qunootTranslation =
  "O Allah, we seek Your help and ask Your forgiveness, we believe in You and put our trust in You, and we praise You in the best way. We thank You and we are not ungrateful to You, and we cast off and forsake whoever disobeys You. O Allah, You alone do we worship, to You we pray and before You we prostrate, and towards You we hasten and strive to serve You. We hope for Your mercy and we fear Your punishment; surely Your punishment is going to overtake the disbelievers.";
