import React from 'react';
import { Platform, Text, type StyleProp, type TextStyle } from 'react-native';

/** A date of the note as it is shown, "dd-MM-yyyy". */
const SHOWN_DATE = /(\d\d-\d\d-\d{4})/;
/** U+2011, a hyphen that is never a place to break a line. */
const NON_BREAKING_HYPHEN = '\u2011';

/** A browser keeps a span on one line; Android's line breaker needs hyphens it will not break at. */
const unbroken: TextStyle = Platform.OS === 'web' ? ({ whiteSpace: 'nowrap' } as unknown as TextStyle) : {};

/**
 * The missing-dates note, with each date kept whole on one line: the note wraps between the
 * dates, never inside one ("11-" / "12-2026").
 */
export function MissingDatesNote({ note, style }: { note: string; style: StyleProp<TextStyle> }) {
  const parts = note.split(SHOWN_DATE);
  return (
    <Text style={style} testID="missing-dates-note">
      {parts.map((part, index) =>
        index % 2 === 1 ? (
          <Text key={index} style={unbroken}>
            {Platform.OS === 'web' ? part : part.replaceAll('-', NON_BREAKING_HYPHEN)}
          </Text>
        ) : (
          part
        ),
      )}
    </Text>
  );
}
