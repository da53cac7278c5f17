/**
 * The twenty-three text styles. Each is computed at its first read and then frozen for the
 * run: size from the screen width at that moment, themed colour from the theme colour at
 * that moment (later label loads do not recolour a style already in use).
 */
import type { CSSProperties } from 'react';
import { AppColors } from './app_colors';
import { scaledTextSize, screenWidth } from './screen_size';
import { SessionController } from './session_controller';

export type TextStyle = Readonly<Pick<CSSProperties, 'fontFamily' | 'fontSize' | 'color'>> & {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly color: string;
};

type Face = 'NexaBold' | 'NexaRegular' | 'NexaXBold';
type Colour = 'black' | 'grey' | 'white' | 'theme';

const definitions = {
  boldBlack10: ['NexaBold', 'black', 10],
  boldBlack12: ['NexaBold', 'black', 12],
  boldBlack13: ['NexaBold', 'black', 13],
  boldBlack14: ['NexaBold', 'black', 14],
  boldGrey10: ['NexaBold', 'grey', 10],
  boldGrey14: ['NexaBold', 'grey', 14],
  boldTheme10: ['NexaBold', 'theme', 10],
  boldTheme12: ['NexaBold', 'theme', 12],
  boldTheme14: ['NexaBold', 'theme', 14],
  boldWhite10: ['NexaBold', 'white', 10],
  boldWhite12: ['NexaBold', 'white', 12],
  boldWhite14: ['NexaBold', 'white', 14],
  regularBlack10: ['NexaRegular', 'black', 10],
  regularBlack11: ['NexaRegular', 'black', 11],
  regularBlack12: ['NexaRegular', 'black', 12],
  regularBlack14: ['NexaRegular', 'black', 14],
  regularGrey10: ['NexaRegular', 'grey', 10],
  regularGrey12: ['NexaRegular', 'grey', 12],
  regularTheme10: ['NexaRegular', 'theme', 10],
  regularTheme14: ['NexaRegular', 'theme', 14],
  regularWhite10: ['NexaRegular', 'white', 10],
  regularWhite14: ['NexaRegular', 'white', 14],
  xBoldTheme22: ['NexaXBold', 'theme', 22],
} as const satisfies Record<string, readonly [Face, Colour, number]>;

export type TextStyleName = keyof typeof definitions;

function colourOf(colour: Colour): number {
  switch (colour) {
    case 'black':
      return AppColors.black;
    case 'grey':
      return AppColors.grey;
    case 'white':
      return AppColors.white;
    case 'theme':
      return SessionController.themeLightColor;
  }
}

export function makeTextStyle(face: Face, colour: Colour, n: number, width: number = screenWidth()): TextStyle {
  return Object.freeze({
    fontFamily: `${face}, sans-serif`,
    fontSize: scaledTextSize(n, width),
    color: AppColors.css(colourOf(colour)),
  });
}

const computed = new Map<TextStyleName, TextStyle>();

function style(name: TextStyleName): TextStyle {
  let value = computed.get(name);
  if (!value) {
    const [face, colour, n] = definitions[name];
    value = makeTextStyle(face, colour, n);
    computed.set(name, value);
  }
  return value;
}

export const AppTextStyle = Object.fromEntries(
  (Object.keys(definitions) as TextStyleName[]).map((name) => [name, undefined]),
) as unknown as Record<TextStyleName, TextStyle>;
for (const name of Object.keys(definitions) as TextStyleName[]) {
  Object.defineProperty(AppTextStyle, name, { get: () => style(name), enumerable: true });
}

/** Forgets the frozen styles; for tests only. */
export function resetTextStylesForTests(): void {
  computed.clear();
}
