// The nine steps of wudhu in English: shown through the content look-up, whose tables are keyed by them.

export const wuduTitles: readonly string[] = [
  "Making Niyyah (Intention)",
  "Washing Hands",
  "Washing Mouth",
  "Washing Nose",
  "Washing Whole Face",
  "Washing Arms",
  "Performing Head Masah",
  "Performing Ear Masah",
  "Washing Feet",
];

/**
 * Each entry belongs to the title at the same index, and the view model's pictures follow the same
 * order: index 6 is "Performing Head Masah", the text that starts "Wet your hands", and
 * head_masah_7.jpg. Nothing checks this pairing, so a step added, removed or moved here has to
 * change in all three lists, and the last index written into the view model's next() has to follow
 * the new length. The English text is also what the look-up receives, so rewording a sentence
 * changes its key as well.
 */
export const wuduDescriptions: readonly string[] = [
  "Make the intention in your heart that you are performing wudhu to purify yourself for salah, then begin by saying Bismillah (In the name of Allah).",
  "Wash both hands up to the wrists three times, starting with the right hand. Pass the fingers of one hand between the fingers of the other so that water reaches between all the fingers.",
  "Take a handful of water with your right hand, put it into your mouth and rinse it thoroughly, three times.",
  "With your right hand, take water into your nose and sniff it in gently, then blow it out, three times. The left hand may help.",
  "Wash your whole face three times, from the right ear to the left ear, and from the top of the forehead where the hair grows down to the bottom of the chin.",
  "Wash the right arm from the wrist up to and including the elbow three times, then wash the left arm in the same way, three times.",
  "Wet your hands and pass the palms over your head, starting at the forehead and moving back to the nape of the neck, then bring them back to the forehead. This wiping of the head is done once, with fresh water.",
  "With wet hands, rub the inside of the ears with the index fingers and pass the thumbs behind the ears, wiping from the bottom to the top, once.",
  "Wash both feet up to and including the ankles three times, starting with the right foot. Make sure that water reaches between the toes and every part of the feet.",
];
