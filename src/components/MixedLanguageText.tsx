import { Text, type TextProps } from 'react-native';

// Devanagari with the spaces, digits and signs that sit inside a Hindi sentence.
const hindiRun = /[\u0900-\u097F](?:[\u0900-\u097F\s\d₹%,.:;!?()\-–→]*[\u0900-\u097F।])?/g;

// The web reads the language attribute; the phone's Text has none, so it is spread in, not typed.
const hindi = { lang: 'hi' };

export function languageRuns(text: string): { text: string; hindi: boolean }[] {
  const runs: { text: string; hindi: boolean }[] = [];
  let from = 0;
  for (const match of text.matchAll(hindiRun)) {
    if (match.index > from) runs.push({ text: text.slice(from, match.index), hindi: false });
    runs.push({ text: match[0], hindi: true });
    from = match.index + match[0].length;
  }
  if (from < text.length) runs.push({ text: text.slice(from), hindi: false });
  return runs;
}

// A line of Hindi and English: each Hindi stretch is marked as Hindi, so a screen reader speaks it
// in a Hindi voice rather than spelling it out in an English one.
export function MixedLanguageText({ text, ...props }: TextProps & { text: string }) {
  return (
    <Text {...props}>
      {languageRuns(text).map((run, index) =>
        run.hindi ? (
          <Text key={index} {...hindi}>
            {run.text}
          </Text>
        ) : (
          run.text
        ),
      )}
    </Text>
  );
}
