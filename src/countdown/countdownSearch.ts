import type { Countdown } from './countdown';

// Finding a countdown by what the user types: each word typed must appear in its title
// or its note, compared as folded text, the same fold for the countdown and the query:
//
// - Case and accents fall away: compatibility decomposition (NFKD) splits "é" into "e"
//   and its mark, "İ" into "I" and its dot, and the marks are dropped, so `cafe` finds
//   "Café" and `sisli` finds "Şişli".
// - The dot of the i is one of those marks, in every language alike: "I", "ı", "İ" and
//   "i" all match one another. A Turkish user finds "İstanbul" with `istanbul` or
//   `Istanbul`, and "Işık" with `isik` (a keyboard without ı types i); an English user
//   typing `i` finds "I" and "İzmir". Turkish case pairs (I/ı, İ/i) and English ones
//   (I/i) then land on the same letter, so the fold needs no language.
// - Width falls away: NFKD turns full-width Latin letters and digits into plain ones
//   (`ABC` finds "ＡＢＣ"), half-width katakana into full-width, the ideographic space
//   into a space.
// - Katakana and hiragana match one another: while a Japanese input method composes,
//   the field holds hiragana, so `てすと` finds "テスト" before the word is converted.
//   The voiced marks (゛゜) stay: が and か are different sounds, not one letter with an
//   accent. A title in kanji is found by its kanji only; the app knows no readings.

// The blocks of combining marks that Latin, Greek and Cyrillic letters decompose into.
// Ranges rather than \p{M}, which not every engine the app runs on reads.
const COMBINING_MARKS = /[\u0300-\u036f\u1ab0-\u1aff\u1dc0-\u1dff\u20d0-\u20ff\ufe20-\ufe2f]/g;
// Katakana that have a hiragana 0x60 code points below: ァ to ヶ, and the iteration marks ヽヾ.
const KATAKANA = /[\u30a1-\u30f6\u30fd\u30fe]/g;
const KANA_OFFSET = 0x60;
const DOTLESS_I = /\u0131/g;

const toHiragana = (katakana: string): string => String.fromCharCode(katakana.charCodeAt(0) - KANA_OFFSET);

/** A text as search compares it: without case, accents, the dot of the i, width or the katakana/hiragana difference. */
export function foldForSearch(text: string): string {
  return (
    text
      .normalize('NFKD')
      .replace(COMBINING_MARKS, '')
      // Puts the voiced marks, which the decomposition split off and the marks above do
      // not include, back on their kana: ｶﾞ and ガ both end as ガ.
      .normalize('NFC')
      .toLowerCase()
      .replace(KATAKANA, toHiragana)
      .replace(DOTLESS_I, 'i')
  );
}

/** The folded words of a query; none for a query of spaces only, which finds every countdown. */
export const searchWords = (query: string): string[] => foldForSearch(query).split(/\s+/).filter((word) => word !== '');

// A countdown's folded title and note, worked out once per record: the lists hand the same
// record objects on while a countdown stays as it is, and an edit makes a new object, so
// typing compares texts folded before rather than folding a thousand titles per key.
const foldedTexts = new WeakMap<Countdown, string>();

function foldedTextOf(countdown: Countdown): string {
  const known = foldedTexts.get(countdown);
  if (known !== undefined) return known;
  // A line break between the two, which no word holds, so no word is found across them.
  const folded = foldForSearch(`${countdown.title}\n${countdown.note ?? ''}`);
  foldedTexts.set(countdown, folded);
  return folded;
}

/** Whether every word (from `searchWords`) appears in the countdown's title or note. */
export const matchesSearch = (countdown: Countdown, words: readonly string[]): boolean => {
  const folded = foldedTextOf(countdown);
  return words.every((word) => folded.includes(word));
};

/** The countdowns that match every word, in their order; the list itself when there are no words. */
export const countdownsMatching = (countdowns: Countdown[], words: readonly string[]): Countdown[] =>
  words.length === 0 ? countdowns : countdowns.filter((countdown) => matchesSearch(countdown, words));
